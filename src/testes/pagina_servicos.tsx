// Entry of the test page for the device services in Chromium: the barcode reader, the
// documents, a form with a draft and the pickers, built like the app and driven by the browser tests and
// the benchmark before the screens that use them exist.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../tema/tema.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from '../api';
import { useRascunho } from '../comum/rascunho';
import { Tela } from '../comum/tela';
import { abrir, Navegacao, voltar } from '../navegacao';
import type { ArquivosNavegador } from '../plataforma/arquivos';
import { hospedeiro } from '../plataforma/hospedeiro';
import type { CodigoLido } from '../plataforma/leitor';
import { lerTexto, type Json } from '../registros';
import { aplicarTema } from '../tema/tema';
import { escolherCliente, escolherProduto } from '../telas/escolher/abrir';
import { CODIGO_TELAS } from '../telas/indice';
import { registrarTelas } from '../telas/por_nome';
import { LeitorCodigoTela } from '../telas/leitor/leitor';

type CampoTeste = {
  texto: string;
};

const lerCampo = (j: Json): CampoTeste | undefined => (typeof j === 'object' && j !== null && 'texto' in j ? { texto: lerTexto(j, 'texto') } : undefined);

function FormularioTeste() {
  const [campo, setCampo] = useState<CampoTeste>({ texto: '' });
  const rascunho = useRascunho('teste', campo, setCampo, lerCampo);
  return (
    <Tela titulo="Formulário de teste">
      <input aria-label="Texto" value={campo.texto} onChange={(e) => setCampo({ texto: e.target.value })} />
      <button type="button" onClick={() => void rascunho.remover()}>
        Salvar
      </button>
    </Tela>
  );
}

/** Times of the reader as the user lives them, in ms from the moment it was asked to open. */
export interface LeituraMedida {
  codigo?: string;
  ms: number;
}

async function lerCodigo(): Promise<LeituraMedida> {
  const inicio = performance.now();
  const codigo = await abrir<string>(<LeitorCodigoTela titulo="Ler código de barras" />);
  return { codigo, ms: performance.now() - inicio };
}

/** One frame's codes and the time its decoding took. */
type Decodificar = (quadro: ImageBitmap) => Promise<{ codigos: CodigoLido[]; ms: number }>;

/** The decoder of the reader on the page's own thread, where a CPU slow-down applies to it. */
async function decodificadorNaPagina(): Promise<{ decodificar: Decodificar; encerrar: () => void }> {
  const { lerCodigosDaImagem, pixelsDoQuadro, prepararZxing } = await import('../plataforma/leitor_zxing');
  await prepararZxing();
  const decodificar: Decodificar = async (quadro) => {
    const inicio = performance.now();
    const codigos = await lerCodigosDaImagem(pixelsDoQuadro(quadro));
    quadro.close();
    return { codigos, ms: performance.now() - inicio };
  };
  return { decodificar, encerrar: () => undefined };
}

/**
 * Reads `quadros` frames of the camera straight through the decoder (the reader's worker,
 * or the same decoder on the page): the codes seen and the time of each frame.
 */
async function decodificarCamera(quadros: number, naPagina = false): Promise<{ codigos: string[]; ms: number[] }> {
  const fluxo = await navigator.mediaDevices.getUserMedia({ video: true });
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = fluxo;
  await video.play();
  const decodificador = naPagina ? await decodificadorNaPagina() : new (await import('../plataforma/leitor_web')).DecodificadorWeb();
  const codigos = new Set<string>();
  const ms: number[] = [];
  try {
    for (let i = 0; i < quadros; i++) {
      const lido = await decodificador.decodificar(await createImageBitmap(video));
      ms.push(lido.ms);
      for (const c of lido.codigos) if (c.texto) codigos.add(`${c.formato}:${c.texto}`);
    }
  } finally {
    decodificador.encerrar();
    for (const t of fluxo.getTracks()) t.stop();
  }
  return { codigos: [...codigos].sort(), ms };
}

export interface ConferenciaArquivos {
  listados: string[];
  lidoDeVolta: number[];
  depoisDeRemover: string[];
  ausente: boolean;
  subpastaIgnorada: boolean;
}

/** The file store of one kind, in a folder of its own, through each operation. */
async function conferirArquivos(tipo: 'opfs' | 'indexeddb'): Promise<ConferenciaArquivos> {
  const [{ ArquivosIndexedDb }, { ArquivosOpfs }] = await Promise.all([
    import('../plataforma/arquivos_indexeddb'),
    import('../plataforma/arquivos_opfs'),
  ]);
  const loja: ArquivosNavegador = tipo === 'opfs' ? new ArquivosOpfs(await navigator.storage.getDirectory()) : new ArquivosIndexedDb();
  const pasta = `/conferencia-${crypto.randomUUID()}/documentos`;
  await loja.criarPasta(pasta);
  await loja.criarPasta(pasta);
  await loja.gravar(`${pasta}/a.pdf`, new Uint8Array([1, 2, 3]));
  await loja.gravar(`${pasta}/b.pdf`, new Uint8Array([4]));
  await loja.gravar(`${pasta}/a.pdf`, new Uint8Array([5, 6]));
  await loja.criarPasta(`${pasta}/sub`);
  await loja.gravar(`${pasta}/sub/c.pdf`, new Uint8Array([7]));
  const listados = (await loja.listar(pasta)).map((a) => `${a.caminho}|${a.modificadoEm > 0}`).sort();
  const lido = await loja.ler(`${pasta}/a.pdf`);
  const lidoDeVolta = lido ? [...new Uint8Array(await lido.arrayBuffer())] : [];
  await loja.remover(`${pasta}/b.pdf`);
  const depoisDeRemover = (await loja.listar(pasta)).map((a) => a.nome).sort();
  const ausente = (await loja.ler(`${pasta}/b.pdf`)) === undefined;
  const subpastaIgnorada = !listados.some((l) => l.includes('/sub'));
  return { listados: listados.map((l) => l.replace(pasta, '')), lidoDeVolta, depoisDeRemover, ausente, subpastaIgnorada };
}

// Loaded when first used, as the screens will load them: the page's start shows what the reader costs.
const documentos = async () => (await import('../documentos')).Documentos.i;

const pagina = {
  lerCodigo,
  decodificarCamera,
  conferirArquivos,
  voltar,
  /** The documents as the sale and quote screens use them. */
  abrirPdf: async (resposta: Json) => (await documentos()).abrirPdf(resposta),
  compartilharPdf: async (resposta: Json, texto: string) => (await documentos()).compartilharPdf(resposta, texto),
  /** Names in the web layer's documents folder. */
  documentos: async () => {
    const { arquivosWeb } = await import('../plataforma/arquivos_web');
    return (await arquivosWeb.listar((await hospedeiro.pastaCache()) + '/documentos')).map((a) => a.nome).sort();
  },
  abrirArquivoDoHospedeiro: (caminho: string) => hospedeiro.abrir(caminho, 'application/pdf'),
  entrar: (chave: string, usuario: string, senha: string) => Api.i.entrar({ chave, usuario, senha, servidor: location.origin }),
  sair: () => Api.i.sair(),
  lerRascunho: (nome: string) => Api.i.lerRascunho(nome),
  abrirFormulario: () => abrir(<FormularioTeste />),
  /** The pickers as the sales and quote screens open them; the record chosen, as it came. */
  escolherCliente: async () => (await escolherCliente())?.original,
  escolherProduto: async (titulo: string, tipos?: string[]) => (await escolherProduto(titulo, tipos))?.original,
};

// The pickers open the screens they lead to by name, as in the app.
registrarTelas(CODIGO_TELAS);

async function iniciar(): Promise<void> {
  setupIonicReact({ mode: 'md', inputShims: false });
  aplicarTema();
  await Api.i.iniciar();
  const raiz = document.getElementById('root');
  if (!raiz) throw new Error('Elemento #root ausente.');
  createRoot(raiz).render(
    <StrictMode>
      <IonApp>
        <Navegacao>
          <p>Página de teste dos serviços do aparelho.</p>
        </Navegacao>
      </IonApp>
    </StrictMode>,
  );
  (globalThis as { vykServicos?: typeof pagina }).vykServicos = pagina;
  document.title = 'pronta';
}

void iniciar();
