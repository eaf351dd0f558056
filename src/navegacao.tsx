// The one navigation stack of the app: full screens, dialogs and bottom sheets are
// layers above the first screen, and notices show at the bottom. Screens below the
// top stay mounted (hidden), so they keep their state while covered.

import {
  Component,
  createContext,
  type CSSProperties,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ciclo } from './plataforma';
import { quandoLivre } from './plataforma/ocioso';
import './comum/camadas.css';

type Tipo = 'tela' | 'dialogo' | 'folha';

interface Camada {
  id: number;
  tipo: Tipo;
  elemento: ReactElement;
  /** Back, a tap outside and Escape close it. */
  dispensavel: boolean;
  resolver: (resultado: unknown) => void;
}

/** A button of a notice: tapping it runs `aoTocar` and closes the notice. */
export interface AcaoAviso {
  texto: string;
  aoTocar: () => void;
}

export interface Aviso {
  id: number;
  texto: string;
  erro: boolean;
  duracaoMs: number;
  acao?: AcaoAviso;
}

interface Estado {
  camadas: readonly Camada[];
  aviso?: Aviso;
}

let estado: Estado = { camadas: [] };
let fila: Aviso[] = [];
let proximoId = 1;
// Screens whose back action is held while they finish something (a save).
const travadas = new Set<number>();
const ouvintes = new Set<() => void>();

function mudar(novo: Partial<Estado>): void {
  estado = { ...estado, ...novo };
  if (novo.camadas) ciclo.acompanharPilha(novo.camadas.length);
  for (const f of ouvintes) f();
}

/** Removes the layer at `indice` and all above it; each wait ends, the top one first. */
function removerDesde(indice: number, resultado: unknown): void {
  const { camadas } = estado;
  if (indice < 0 || indice >= camadas.length) return;
  const removidas = camadas.slice(indice);
  for (const c of removidas) travadas.delete(c.id);
  mudar({ camadas: camadas.slice(0, indice) });
  for (let i = removidas.length - 1; i >= 0; i--) removidas[i]?.resolver(i === 0 ? resultado : undefined);
}

function empilhar<T>(tipo: Tipo, criar: (fechar: (r?: T) => void) => ReactElement, dispensavel = true): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = proximoId++;
    const fecharEsta = (r?: T) => removerDesde(estado.camadas.findIndex((c) => c.id === id), r);
    const camada: Camada = {
      id,
      tipo,
      elemento: criar(fecharEsta),
      dispensavel,
      resolver: (r) => resolve(r as T | undefined),
    };
    mudar({ camadas: [...estado.camadas, camada] });
  });
}

function indiceTelaDoTopo(): number {
  return estado.camadas.findLastIndex((c) => c.tipo === 'tela');
}

/** Pushes a screen; resolves with what it closes with (undefined on back). */
export function abrir<T = unknown>(tela: ReactElement): Promise<T | undefined> {
  return empilhar<T>('tela', () => tela);
}

/** Closes the top screen (and whatever is open above it) with a result. */
export function fechar(resultado?: unknown): void {
  removerDesde(indiceTelaDoTopo(), resultado);
}

/** Puts a screen in place of the top one; the opener's wait ends now, with undefined. */
export function substituir(tela: ReactElement): void {
  const i = indiceTelaDoTopo();
  if (i < 0) {
    void abrir(tela);
    return;
  }
  const antigas = estado.camadas.slice(i);
  for (const c of antigas) travadas.delete(c.id);
  const nova: Camada = { id: proximoId++, tipo: 'tela', elemento: tela, dispensavel: true, resolver: () => undefined };
  mudar({ camadas: [...estado.camadas.slice(0, i), nova] });
  for (let k = antigas.length - 1; k >= 0; k--) antigas[k]?.resolver(undefined);
}

/** Closes every screen, dialog, sheet and notice above the first screen. */
export function voltarAoInicio(): void {
  fila = [];
  if (estado.aviso) mudar({ aviso: undefined });
  removerDesde(0, undefined);
}

export interface OpcoesCamada {
  /** false: back and a tap outside do nothing (a choice the user must make). */
  dispensavel?: boolean;
}

/** Opens a dialog; `render` gets the function that closes it with a result. */
export function abrirDialogo<T>(render: (fechar: (r?: T) => void) => ReactElement, op?: OpcoesCamada): Promise<T | undefined> {
  return empilhar<T>('dialogo', render, op?.dispensavel ?? true);
}

/** Opens a bottom sheet; `render` gets the function that closes it with a result. */
export function abrirFolha<T>(render: (fechar: (r?: T) => void) => ReactElement, op?: OpcoesCamada): Promise<T | undefined> {
  return empilhar<T>('folha', render, op?.dispensavel ?? true);
}

/** The back action: closes the top layer. False when only the first screen is left. */
export function voltar(): boolean {
  const topo = estado.camadas.at(-1);
  if (!topo) return false;
  if (topo.dispensavel && !travadas.has(topo.id)) removerDesde(estado.camadas.length - 1, undefined);
  return true;
}

export interface OpcoesAviso {
  erro?: boolean;
  /** Infinity: the notice stays until its button is tapped or another notice takes its place. */
  duracaoMs?: number;
  /** Wait for the notice on screen instead of replacing it. */
  naFila?: boolean;
  acao?: AcaoAviso;
}

// A notice with a button stays long enough to reach it.
const DURACAO_COM_ACAO_MS = 10_000;

/** Shows a notice at the bottom; by default it takes the place of the one shown. */
export function mostrarAviso(texto: string, op?: OpcoesAviso): void {
  const acao = op?.acao;
  const aviso: Aviso = {
    id: proximoId++,
    texto,
    erro: op?.erro ?? false,
    duracaoMs: op?.duracaoMs ?? (acao ? DURACAO_COM_ACAO_MS : 4000),
    ...(acao ? { acao } : {}),
  };
  if (op?.naFila && estado.aviso) {
    fila.push(aviso);
    return;
  }
  fila = [];
  mudar({ aviso });
}

function avisoTerminou(id: number): void {
  if (estado.aviso?.id !== id) return;
  mudar({ aviso: fila.shift() });
}

/** The notice on screen, if any. */
export function avisoAtual(): Aviso | undefined {
  return estado.aviso;
}

/** How many layers are open above the first screen (for tests and diagnostics). */
export function camadasAbertas(): number {
  return estado.camadas.length;
}

function assinar(f: () => void): () => void {
  ouvintes.add(f);
  return () => ouvintes.delete(f);
}

const lerEstado = () => estado;

// --- What a screen knows about its place in the stack ---

interface InfoTela {
  /** The screen's layer; 0 for the first screen. */
  id: number;
  primeira: boolean;
  /** Closes this screen as the back arrow does. */
  voltar: () => void;
  /** Holds (true) or frees the back action of this screen. */
  travar: (travada: boolean) => void;
}

const ContextoTela = createContext<InfoTela>({ id: 0, primeira: true, voltar: () => undefined, travar: () => undefined });

/** Whether this is the first screen (no back arrow) and how to leave it. */
export function useTela(): InfoTela {
  return useContext(ContextoTela);
}

/**
 * While `travada`, the back action (the phone's and the title bar's) leaves this screen
 * where it is: a save that is still running must not be dropped and then made again.
 */
export function useVoltaTravada(travada: boolean): void {
  const { travar } = useTela();
  useEffect(() => {
    travar(travada);
    return () => travar(false);
  }, [travar, travada]);
}

/** A "still shown" test for the screen (or dialog) this hook is called in; false once discarded. */
export function useAindaMostrada(): () => boolean {
  const viva = useRef(true);
  useEffect(() => {
    viva.current = true;
    return () => {
      viva.current = false;
    };
  }, []);
  return useCallback(() => viva.current, []);
}

/**
 * Runs `f` once the screen has drawn its next frame and the main thread has nothing
 * more urgent (work that must not hold up what the user is waiting for).
 */
export function quandoOcioso(f: () => void): () => void {
  const quadro = requestAnimationFrame(() => {
    const t = setTimeout(() => {
      parar = quandoLivre(f);
    }, 0);
    parar = () => clearTimeout(t);
  });
  let parar = () => cancelAnimationFrame(quadro);
  return () => parar();
}

// Extra room kept under notices while the first screen shows a bottom bar (a CSS length).
let margemAvisoInicio = '0px';
const ouvintesMargem = new Set<() => void>();

/** The first screen calls it while it has a bottom bar, so notices show above it. */
export function useMargemAviso(altura: string): void {
  useEffect(() => {
    margemAvisoInicio = altura;
    for (const f of ouvintesMargem) f();
    return () => {
      margemAvisoInicio = '0px';
      for (const f of ouvintesMargem) f();
    };
  }, [altura]);
}

// Room kept under notices by pushed screens with a bottom bar, by layer.
const margensTelas = new Map<number, number>();
let versaoMargensTelas = 0;

/** A pushed screen calls it while it has a bottom bar, so notices show above the bar while it is on top. */
export function useMargemAvisoTela(px: number): void {
  const { id } = useTela();
  useEffect(() => {
    margensTelas.set(id, px);
    versaoMargensTelas++;
    for (const f of ouvintesMargem) f();
    return () => {
      margensTelas.delete(id);
      versaoMargensTelas++;
      for (const f of ouvintesMargem) f();
    };
  }, [id, px]);
}

// --- A failing screen shows what went wrong instead of a blank page ---

export type MostrarFalha = (erro: unknown, voltarAoInicio: () => void) => ReactNode;

const ContextoFalha = createContext<MostrarFalha>(() => null);

class Contencao extends Component<{ children: ReactNode }, { erro?: { valor: unknown } }> {
  static override contextType = ContextoFalha;
  declare context: MostrarFalha;
  override state: { erro?: { valor: unknown } } = {};

  static getDerivedStateFromError(valor: unknown) {
    return { erro: { valor } };
  }

  override componentDidCatch(valor: unknown) {
    console.error(valor);
  }

  private readonly reiniciar = () => {
    voltarAoInicio();
    this.setState({ erro: undefined });
  };

  override render() {
    return this.state.erro ? this.context(this.state.erro.valor, this.reiniciar) : this.props.children;
  }
}

// --- The host, placed once by the root around the first screen ---

const semFalha: MostrarFalha = () => null;

export function Navegacao({ children, aoFalhar = semFalha }: { children: ReactNode; aoFalhar?: MostrarFalha }) {
  const { camadas, aviso } = useSyncExternalStore(assinar, lerEstado);
  // Screens that finished their entrance: the ones below them can be hidden.
  const [prontas, setProntas] = useState<ReadonlySet<number>>(() => new Set());

  useEffect(() => ciclo.aoVoltar(voltar), []);

  useEffect(() => {
    const tecla = (e: KeyboardEvent) => {
      const topo = estado.camadas.at(-1);
      if (e.key === 'Escape' && topo && topo.tipo !== 'tela') voltar();
    };
    window.addEventListener('keydown', tecla);
    return () => window.removeEventListener('keydown', tecla);
  }, []);

  // Focus stays in the top layer. The layers below are not made inert: that restyles
  // every element under them, which costs a slow phone a visible pause at each opening.
  useEffect(() => {
    const prender = (e: FocusEvent) => {
      const camadas = document.querySelectorAll<HTMLElement>('.vyk-camada');
      const topo = camadas[camadas.length - 1];
      const camada = e.target instanceof Element ? e.target.closest('.vyk-camada') : null;
      if (topo && camada && camada !== topo) topo.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', prender);
    return () => document.removeEventListener('focusin', prender);
  }, []);

  const entrou = useCallback((id: number) => {
    setProntas((s) => (s.has(id) ? s : new Set(s).add(id)));
  }, []);

  // A screen is hidden once a later screen above it has entered. Taps cannot reach the
  // layers below the top one (it covers them), and they are out of the accessibility tree.
  const indiceTelaVisivel = camadas.findLastIndex((c) => c.tipo === 'tela' && prontas.has(c.id));
  const telaTopo = camadas.findLast((c) => c.tipo === 'tela')?.id;

  return (
    <ContextoFalha.Provider value={aoFalhar}>
      <div
        className="vyk-camada vyk-camada-tela"
        tabIndex={-1}
        aria-hidden={camadas.length > 0 || undefined}
        style={indiceTelaVisivel >= 0 ? OCULTA : undefined}
      >
        <ContextoTela.Provider value={infoPrimeira}>
          <Contencao>{children}</Contencao>
        </ContextoTela.Provider>
      </div>
      {camadas.map((c, i) => (
        <CamadaView
          key={c.id}
          camada={c}
          z={i + 1}
          coberta={i < camadas.length - 1}
          oculta={c.tipo === 'tela' && i < indiceTelaVisivel}
          aoEntrar={entrou}
        />
      ))}
      {aviso && <AvisoView key={aviso.id} aviso={aviso} telaTopo={telaTopo} />}
    </ContextoFalha.Provider>
  );
}

const infoPrimeira: InfoTela = { id: 0, primeira: true, voltar: () => undefined, travar: () => undefined };

// Skips drawing what a screen above hides, without touching the style of each element under it.
const OCULTA: CSSProperties = { contentVisibility: 'hidden' };

function CamadaView({
  camada,
  z,
  coberta,
  oculta,
  aoEntrar,
}: {
  camada: Camada;
  z: number;
  coberta: boolean;
  oculta: boolean;
  aoEntrar: (id: number) => void;
}) {
  const { id, tipo, elemento, dispensavel } = camada;
  const [info] = useState<InfoTela>(() => ({
    id,
    primeira: false,
    voltar: () => {
      if (!travadas.has(id)) removerDesde(estado.camadas.findIndex((c) => c.id === id), undefined);
    },
    travar: (travada) => {
      if (!travada) travadas.delete(id);
      else if (estado.camadas.some((c) => c.id === id)) travadas.add(id);
    },
  }));

  useEffect(() => {
    if (tipo !== 'tela') return;
    // Also when animations are off and no animationend arrives.
    const t = setTimeout(() => aoEntrar(id), 400);
    return () => clearTimeout(t);
  }, [id, tipo, aoEntrar]);

  // A new layer takes the focus, unless its content already placed it (a field).
  const caixa = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = caixa.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);

  const corpo = (
    <ContextoTela.Provider value={info}>
      <Contencao>{elemento}</Contencao>
    </ContextoTela.Provider>
  );

  if (tipo === 'tela') {
    // The layer holds still and takes every tap at once; the screen inside slides in.
    return (
      <div
        className="vyk-camada"
        style={oculta ? { zIndex: z, ...OCULTA } : { zIndex: z }}
        aria-hidden={coberta || undefined}
        tabIndex={-1}
        ref={caixa}
      >
        <div
          className="vyk-camada-tela vyk-camada-corpo vyk-entra-tela"
          onAnimationEnd={(e) => e.target === e.currentTarget && aoEntrar(id)}
        >
          {corpo}
        </div>
      </div>
    );
  }
  const fora = () => dispensavel && info.voltar();
  return (
    <div className="vyk-camada" style={{ zIndex: z }} aria-hidden={coberta || undefined}>
      <div className="vyk-veu" onClick={fora} />
      {tipo === 'dialogo' ? (
        <div className="vyk-dialogo-lugar" onClick={(e) => e.target === e.currentTarget && fora()}>
          <div className="vyk-dialogo" role="dialog" aria-modal="true" tabIndex={-1} ref={caixa}>
            {corpo}
          </div>
        </div>
      ) : (
        <div className="vyk-folha" role="dialog" aria-modal="true" tabIndex={-1} ref={caixa}>
          <div className="vyk-folha-alca" aria-hidden="true" />
          <div className="vyk-folha-corpo">{corpo}</div>
        </div>
      )}
    </div>
  );
}

const assinarMargens = (f: () => void) => {
  ouvintesMargem.add(f);
  return () => ouvintesMargem.delete(f);
};

/**
 * The room under a notice: the top pushed screen's bar, or the first screen's. Read here
 * only, so that a screen's bar coming or going redraws no more than a notice on screen.
 */
function useMargemDoAviso(telaTopo: number | undefined): string {
  const inicio = useSyncExternalStore(assinarMargens, () => margemAvisoInicio);
  useSyncExternalStore(assinarMargens, () => versaoMargensTelas);
  return telaTopo === undefined ? inicio : `${margensTelas.get(telaTopo) ?? 0}px`;
}

/** `telaTopo`: the pushed screen on top, if any. */
function AvisoView({ aviso, telaTopo }: { aviso: Aviso; telaTopo: number | undefined }) {
  const margem = useMargemDoAviso(telaTopo);
  useEffect(() => {
    if (!Number.isFinite(aviso.duracaoMs)) return;
    const t = setTimeout(() => avisoTerminou(aviso.id), aviso.duracaoMs);
    return () => clearTimeout(t);
  }, [aviso]);
  return (
    <div
      className={'vyk-aviso' + (aviso.erro ? ' vyk-aviso-erro' : '')}
      role={aviso.erro ? 'alert' : 'status'}
      style={{ bottom: `calc(16px + ${margem} + var(--vyk-aviso-sobre-fab, 0px) + var(--ion-safe-area-bottom, 0px))` }}
    >
      <span className="vyk-aviso-texto">{aviso.texto}</span>
      {aviso.acao && (
        <button
          type="button"
          className="vyk-aviso-acao"
          onClick={() => {
            avisoTerminou(aviso.id);
            aviso.acao?.aoTocar();
          }}
        >
          {aviso.acao.texto}
        </button>
      )}
    </div>
  );
}
