// What the tests of the offline copies and of the background refresh share.
import type { Api } from '../api';
import { ArmazenamentoMemoria } from '../plataforma/armazenamento';
import type { Lote } from '../plataforma/lote';
import type { ObjetoJson } from '../registros';
import { esperar } from './api_teste';
import { falha } from './servidor_fixo';

export const DESLIGADO = falha('principal_offline', 'O computador da empresa está desligado.', 503);
export const CLIENTE = { id: 7, nome: 'Maria Aparecida Fonseca', fone: '11987654321', senha_acesso: '4321' };

export const admin = (): { token: string; perfil: ObjetoJson } => ({ token: 'tok', perfil: { nome: 'Ana', admin: true } });

export const chavesDeCopia = (ajustes: ArmazenamentoMemoria) => [...ajustes.valores.keys()].filter((k) => k.startsWith('cache:'));

/** The copy of a query as the app reads it, once the writes behind the answers are done. */
export async function copiaDe(api: Api, nome: string, params?: ObjetoJson): Promise<string | undefined> {
  await api.copiasGravadas();
  return api.ajustes.ler(await api.nomeDaCopia(nome, params));
}

/** A store whose copy writes wait for the test to let each one through; it notes when it is asked to send writes on. */
export class GravacaoPresa extends ArmazenamentoMemoria {
  readonly presas: (() => void)[] = [];
  enviadas = 0;
  enviarGravacoes(): void {
    this.enviadas++;
  }
  override async lote(mudanca: Lote): Promise<void> {
    if (mudanca.gravar?.some(([k]) => k.startsWith('cache:'))) await new Promise<void>((soltar) => this.presas.push(soltar));
    await super.lote(mudanca);
  }
  async soltar(): Promise<void> {
    while (this.presas.length === 0) await esperar(2);
    this.presas.shift()?.();
  }
}
