// What the reader takes from a detection. Pure.
import type { CodigoLido } from '../../plataforma/leitor';

/** The first code whose raw text, trimmed, is not empty; undefined when none is. */
export function primeiroCodigo(codigos: readonly CodigoLido[]): string | undefined {
  for (const c of codigos) {
    const texto = c.texto?.trim();
    if (texto) return texto;
  }
  return undefined;
}

export const MSG_SEM_PERMISSAO =
  'O app não tem permissão para usar a câmera.\nAbra as configurações do Android > Apps > VYK Norvo > Permissões e libere a Câmera.';
export const MSG_CAMERA_FALHOU = 'Não foi possível abrir a câmera.\nFeche outros apps que estejam usando a câmera e tente de novo.';

/** The error panel's two lines. */
export function textosErroLeitor(erro: { tipo: 'permissao' | 'outro'; nome: string; detalhe?: string }): { mensagem: string; tecnico: string } {
  return {
    mensagem: erro.tipo === 'permissao' ? MSG_SEM_PERMISSAO : MSG_CAMERA_FALHOU,
    tecnico: 'Detalhe técnico: ' + erro.nome + (erro.detalhe ? ' - ' + erro.detalhe : ''),
  };
}
