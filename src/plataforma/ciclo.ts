// App lifecycle: going to the background and back, and the Android back action.
// On the device these come from Capacitor's App plugin; in the browser from page
// visibility and from history entries, one per open layer, so that the browser's
// back button behaves like the phone's.

import { App } from '@capacitor/app';

export interface Ciclo {
  /** Runs `cb` each time the app comes back to the foreground. Returns the unsubscribe. */
  aoVoltarPrimeiroPlano(cb: () => void): () => void;
  /** Runs `cb` each time the app goes to the background, where the system may end it. Returns the unsubscribe. */
  aoIrParaSegundoPlano(cb: () => void): () => void;
  /**
   * Runs `cb` for each back action; `cb` answers whether the app used it. An unused
   * back on the device sends the app to the background, as Android apps do.
   */
  aoVoltar(cb: () => boolean): () => void;
  /** Tells how many layers are open above the first screen (browser history follows it). */
  acompanharPilha(camadas: number): void;
}

export const cicloAparelho: Ciclo = {
  aoVoltarPrimeiroPlano: (cb) =>
    ouvirPlugin(
      App.addListener('appStateChange', (e) => {
        if (e.isActive) cb();
      }),
    ),
  aoIrParaSegundoPlano: (cb) =>
    ouvirPlugin(
      App.addListener('appStateChange', (e) => {
        if (!e.isActive) cb();
      }),
    ),
  aoVoltar: (cb) =>
    ouvirPlugin(
      App.addListener('backButton', () => {
        if (!cb()) void App.minimizeApp().catch(() => undefined);
      }),
    ),
  acompanharPilha: () => undefined,
};

export const cicloWeb: Ciclo = {
  aoVoltarPrimeiroPlano: aoVoltarPrimeiroPlanoWeb,
  aoIrParaSegundoPlano: (cb) => {
    const ouvir = () => {
      if (document.visibilityState === 'hidden') cb();
    };
    document.addEventListener('visibilitychange', ouvir);
    return () => document.removeEventListener('visibilitychange', ouvir);
  },
  aoVoltar: (cb) => {
    instalarHistorico();
    ouvintesVoltar.add(cb);
    return () => ouvintesVoltar.delete(cb);
  },
  acompanharPilha: (camadas) => {
    if (typeof window === 'undefined') return;
    alvo = 1 + camadas;
    if (instalado) sincronizar();
  },
};

function aoVoltarPrimeiroPlanoWeb(cb: () => void): () => void {
  let oculta = document.visibilityState === 'hidden';
  const ouvir = () => {
    if (document.visibilityState === 'hidden') {
      oculta = true;
    } else if (oculta) {
      oculta = false;
      cb();
    }
  };
  document.addEventListener('visibilitychange', ouvir);
  return () => document.removeEventListener('visibilitychange', ouvir);
}

function ouvirPlugin(h: Promise<{ remove: () => Promise<void> }>): () => void {
  return () => void h.then((x) => x.remove()).catch(() => undefined);
}

// Browser history: the entry of the page is depth 0, a guard entry at depth 1 keeps
// Back on the first screen inside the app, and each open layer adds one more.
const carga = Math.random().toString(36).slice(2);
const ouvintesVoltar = new Set<() => boolean>();
let instalado = false;
let indice = 0;
let alvo = 1;
let pendente = false;

function profundidade(estado: unknown): number {
  const e = estado as { vyk?: unknown; carga?: unknown } | null;
  return e && e.carga === carga && typeof e.vyk === 'number' ? e.vyk : 0;
}

function sincronizar(): void {
  if (pendente) return;
  while (indice < alvo) {
    indice++;
    history.pushState({ vyk: indice, carga }, '');
  }
  if (indice > alvo) {
    pendente = true;
    history.go(alvo - indice);
  }
}

function instalarHistorico(): void {
  if (instalado) return;
  instalado = true;
  history.replaceState({ vyk: 0, carga }, '');
  indice = 0;
  window.addEventListener('popstate', (e) => {
    const i = profundidade(e.state);
    if (pendente) {
      // The end of our own history.go: nothing was asked by the user.
      pendente = false;
      indice = i;
      sincronizar();
      return;
    }
    const passos = indice - i;
    indice = i;
    for (let n = 0; n < passos; n++) for (const cb of [...ouvintesVoltar]) cb();
    sincronizar();
  });
  sincronizar();
}
