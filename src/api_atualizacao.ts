// The relay's two update endpoints: is there a newer version for this one, and the
// download of its package into a file. `Api` offers them as its own operations.
import { ApiErro } from './erros';
import type { Downloads, ResultadoDownload } from './plataforma/download';
import { ErroRede, ErroTempoEsgotado } from './plataforma/http';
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
  downloads: Downloads;
  servidor: string;
  token?: string;
  inicioMs: number;
  entrePedacosMs: number;
  totalMs: number;
}

/** A failure of the connection becomes its message; anything else goes on as it arose. */
function daConexao(e: unknown): unknown {
  if (e instanceof ErroTempoEsgotado) return new ApiErro(MSG_LENTA, false);
  if (e instanceof ErroRede) return new ApiErro(MSG_SEM_INTERNET, false);
  return e;
}

/**
 * Downloads package `id` into the file at `caminho` (written only for a 200 answer), calling
 * `aoProgredir` with the fraction received when the length is announced; the SHA-256 (hex) of
 * the file written.
 */
export async function baixarApk(d: DestinoDownload, id: number, caminho: string, aoProgredir: (fracao: number) => void): Promise<string> {
  const url = d.servidor + '/api/v1/app/atualizacao/baixar?id=' + String(id);
  const cabecalhos: Record<string, string> = d.token === undefined ? {} : { Authorization: 'Bearer ' + d.token };
  let r: ResultadoDownload;
  try {
    r = await d.downloads.baixar({
      url,
      cabecalhos,
      caminho,
      inicioMs: d.inicioMs,
      entrePedacosMs: d.entrePedacosMs,
      totalMs: d.totalMs,
      aoProgredir: (recebido, total) => {
        if (total !== undefined && total > 0) aoProgredir(Math.min(1, recebido / total));
      },
    });
  } catch (e) {
    throw daConexao(e);
  }
  if (r.status !== 200) throw new ApiErro(msgStatus(r.status), false);
  if (r.tamanho !== undefined && r.tamanho > 0 && r.recebido !== r.tamanho) throw new ApiErro(MSG_INCOMPLETO, false);
  return r.sha256;
}
