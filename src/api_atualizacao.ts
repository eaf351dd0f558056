// The relay's two update endpoints: is there a newer version for this one, and the
// streamed download of its package into a file. `Api` offers them as its own operations.
import { ApiErro } from './erros';
import type { EscritaArquivo } from './plataforma/arquivos';
import { ErroRede, ErroTempoEsgotado, type FluxoHttp, type Http } from './plataforma/http';
import { lerBool, type ObjetoJson } from './registros';

const MSG_LENTA = 'A internet está lenta demais para baixar agora. Tente de novo.';
const MSG_SEM_INTERNET = 'Sem internet no celular.';
const MSG_INCOMPLETO = 'Download incompleto. Tente de novo.';
const msgStatus = (status: number) => `Não foi possível baixar a atualização (HTTP ${status}).`;

/** What the check uses of the server client. */
export interface ClienteAtualizacao {
  readonly logado: boolean;
  readonly servidor: string;
  readonly token?: string;
  _post(url: string, corpo: ObjetoJson, token?: string): Promise<ObjetoJson>;
}

/** The update answer for this version; undefined when logged out, when nothing is newer, and on any failure. */
export async function verificarAtualizacao(api: ClienteAtualizacao, versao: string): Promise<ObjetoJson | undefined> {
  if (!api.logado) return undefined;
  let resposta: ObjetoJson;
  try {
    resposta = await api._post(api.servidor + '/api/v1/app/atualizacao', { versao }, api.token);
  } catch {
    // A silent question: a failed check is the same as no update (a "sessao" answer has already ended the login).
    return undefined;
  }
  return lerBool(resposta, 'disponivel') ? resposta : undefined;
}

export interface DestinoDownload {
  http: Http;
  servidor: string;
  token?: string;
  inicioMs: number;
  entrePedacosMs: number;
}

/** A failure of the connection becomes its message; anything else goes on as it arose. */
function daConexao(e: unknown): unknown {
  if (e instanceof ErroTempoEsgotado) return new ApiErro(MSG_LENTA, false);
  if (e instanceof ErroRede) return new ApiErro(MSG_SEM_INTERNET, false);
  return e;
}

/** Copies the body into the file; the count of bytes received. */
async function copiar(
  fluxo: FluxoHttp,
  arquivo: EscritaArquivo,
  total: number,
  aoProgredir: (fracao: number) => void,
): Promise<number> {
  let recebido = 0;
  try {
    for await (const pedaco of fluxo.pedacos()) {
      await arquivo.escrever(pedaco);
      recebido += pedaco.length;
      if (total > 0) aoProgredir(Math.min(1, recebido / total));
    }
  } catch (e) {
    await arquivo.descartar().catch(() => undefined); // the copy's own failure is the one to report
    throw daConexao(e);
  }
  await arquivo.fechar();
  return recebido;
}

/**
 * Downloads package `id`: opens the file only once the answer is a 200, and calls
 * `aoProgredir` with the fraction received when the length is announced.
 */
export async function baixarApk(
  d: DestinoDownload,
  id: number,
  abrirArquivo: () => Promise<EscritaArquivo>,
  aoProgredir: (fracao: number) => void,
): Promise<void> {
  const url = d.servidor + '/api/v1/app/atualizacao/baixar?id=' + String(id);
  const cabecalhos: Record<string, string> = d.token === undefined ? {} : { Authorization: 'Bearer ' + d.token };
  let fluxo: FluxoHttp;
  try {
    fluxo = await d.http.getFluxo(url, cabecalhos, { inicioMs: d.inicioMs, entrePedacosMs: d.entrePedacosMs });
  } catch (e) {
    throw daConexao(e);
  }
  try {
    if (fluxo.status !== 200) throw new ApiErro(msgStatus(fluxo.status), false);
    const total = fluxo.tamanho ?? 0;
    const recebido = await copiar(fluxo, await abrirArquivo(), total, aoProgredir);
    if (total > 0 && recebido !== total) throw new ApiErro(MSG_INCOMPLETO, false);
  } finally {
    fluxo.cancelar();
  }
}
