// The demo relay asked straight from the benchmark, without the app: the real records its
// rows are copied from.
import { CHAVE_DEMO } from '../../servidor/dados.ts';

export type Registro = Record<string, unknown>;

const CABECALHO = { 'Content-Type': 'application/json' };

export async function entrarDireto(url: string, usuario: string, senha: string): Promise<string> {
  const r = await fetch(`${url}/api/v1/app/entrar`, { method: 'POST', headers: CABECALHO, body: JSON.stringify({ chave: CHAVE_DEMO, usuario, senha }) });
  const { token } = (await r.json()) as { token?: string };
  if (!token) throw new Error(`login de ${usuario} recusado`);
  return token;
}

export async function acaoDireta(url: string, token: string, acao: string, params: Registro): Promise<unknown> {
  const r = await fetch(`${url}/api/v1/app/acao`, {
    method: 'POST',
    headers: { ...CABECALHO, Authorization: `Bearer ${token}` },
    body: JSON.stringify({ acao, params }),
  });
  const corpo = (await r.json()) as { ok?: boolean; dados?: unknown; erro?: string };
  if (!corpo.ok) throw new Error(`${acao}: ${corpo.erro ?? 'recusada'}`);
  return corpo.dados;
}

/** `n` rows copied in turn from the real ones, each with `campo` set to the mark and its number ("M00042"). */
export function multiplicar(modelos: Registro[], n: number, campo: string, marca: string): Registro[] {
  if (modelos.length === 0) throw new Error('sem registros para copiar');
  return Array.from({ length: n }, (_, i) => ({ ...modelos[i % modelos.length], [campo]: marcado(marca, i) }));
}

export const marcado = (marca: string, i: number): string => `${marca}${String(i).padStart(5, '0')}`;
