// The vocabulary of electronic invoices ("notas"): type labels, and the name and colour of
// each status code. Codes are compared exactly; an unknown one shows as itself, in red.

import type { CorFixa } from '../../comum/pecas';

const TIPOS: Readonly<Record<string, string>> = { NFCE: 'NFC-e', NFE: 'NF-e', NFSE: 'NFS-e' };

const STATUS: Readonly<Record<string, { nome: string; cor: CorFixa }>> = {
  autorizado: { nome: 'Autorizada', cor: 'verde700' },
  cancelado: { nome: 'Cancelada', cor: 'cinzaAzulado' },
  processando: { nome: 'Processando', cor: 'azul700' },
  enviando: { nome: 'Enviando', cor: 'azul700' },
  rejeitado: { nome: 'Rejeitada', cor: 'vermelho700' },
  erro_envio: { nome: 'Erro no envio', cor: 'vermelho700' },
  erro: { nome: 'Erro', cor: 'vermelho700' },
};

const conhecido = <T>(tabela: Readonly<Record<string, T>>, codigo: string): T | undefined =>
  Object.hasOwn(tabela, codigo) ? tabela[codigo] : undefined;

/** "NFCE" -> "NFC-e"; any other code unchanged. */
export function rotuloTipoNota(tipo: string): string {
  return conhecido(TIPOS, tipo) ?? tipo;
}

/** "autorizado" -> "Autorizada"; any other code unchanged. */
export function nomeStatusNota(status: string): string {
  return conhecido(STATUS, status)?.nome ?? status;
}

export function corNota(status: string): CorFixa {
  return conhecido(STATUS, status)?.cor ?? 'vermelho700';
}
