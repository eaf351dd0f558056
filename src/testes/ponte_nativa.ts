// A stand-in for the Android app's native bridge, for unit tests of the device side. Set up
// before @capacitor/core loads (import the code under test dynamically afterwards), it makes
// the run count as the Android app, so each plugin is reached through the same proxy that
// registerPlugin hands out on the phone; the test's fakes answer in place of the Java side.
// Nothing here imports @capacitor/core.

export type MetodoFalso = (opcoes: Record<string, unknown>) => unknown;

export interface Chamada {
  plugin: string;
  metodo: string;
  opcoes: Record<string, unknown>;
}

export interface PonteNativa {
  readonly chamadas: Chamada[];
  /** Changes what a plugin's method answers from now on. */
  responder(plugin: string, metodo: string, falso: MetodoFalso): void;
  /** Fires a plugin event at the listeners the app added. */
  emitir(plugin: string, evento: string, dados?: unknown): void;
  /** How many listeners the app keeps for that event. */
  ouvintes(plugin: string, evento: string): number;
  /** The plugin calls of one plugin, in order. */
  de(plugin: string): Chamada[];
}

/** A failure as the bridge delivers it: an Error with the message and code the Java side gave. */
export function erroNativo(mensagem: string, codigo?: string): Error {
  return Object.assign(new Error(mensagem), { code: codigo });
}

type Ouvinte = { plugin: string; evento: string; id: string; cb: (dados: unknown) => void };

/**
 * Declares the plugins the "native side" has, each with its methods. Listener methods of
 * every plugin are always there, as Capacitor's own bridge provides them.
 */
export function simularAparelho(plugins: Record<string, Record<string, MetodoFalso>>): PonteNativa {
  const falsos = new Map(Object.entries(plugins).map(([nome, metodos]) => [nome, new Map(Object.entries(metodos))]));
  const chamadas: Chamada[] = [];
  const ouvintes: Ouvinte[] = [];
  let proximo = 0;

  const cabecalhos = [...falsos].map(([name, metodos]) => ({
    name,
    methods: [
      ...[...metodos.keys()].map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  }));

  const global = globalThis as Record<string, unknown>;
  global.androidBridge = {};
  global.Capacitor = {
    PluginHeaders: cabecalhos,
    nativePromise: async (plugin: string, metodo: string, opcoes?: Record<string, unknown>) => {
      const dados = opcoes ?? {};
      chamadas.push({ plugin, metodo, opcoes: dados });
      if (metodo === 'removeListener') {
        const i = ouvintes.findIndex((o) => o.id === dados.callbackId);
        if (i >= 0) ouvintes.splice(i, 1);
        return undefined;
      }
      const falso = falsos.get(plugin)?.get(metodo);
      if (!falso) throw erroNativo(`"${plugin}.${metodo}()" is not implemented on android`, 'UNIMPLEMENTED');
      return falso(dados);
    },
    nativeCallback: (plugin: string, metodo: string, opcoes: Record<string, unknown>, cb: (dados: unknown) => void) => {
      chamadas.push({ plugin, metodo, opcoes });
      const id = String(++proximo);
      ouvintes.push({ plugin, evento: String(opcoes.eventName), id, cb });
      return id;
    },
  };

  return {
    chamadas,
    responder: (plugin, metodo, falso) => {
      const metodos = falsos.get(plugin);
      if (!metodos?.has(metodo)) throw new Error(`${plugin}.${metodo} não foi declarado na ponte.`);
      metodos.set(metodo, falso);
    },
    emitir: (plugin, evento, dados) => {
      for (const o of ouvintes.filter((x) => x.plugin === plugin && x.evento === evento)) o.cb(dados ?? {});
    },
    ouvintes: (plugin, evento) => ouvintes.filter((o) => o.plugin === plugin && o.evento === evento).length,
    de: (plugin) => chamadas.filter((c) => c.plugin === plugin),
  };
}
