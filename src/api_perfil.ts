// What the profile of the login says: the user's name and company, the permissions, and
// the lists the forms offer (order statuses, equipment types, payment forms).
import { comoLista, comoObjeto, lerBool, lerTexto, lerTextos, valorDe, type ObjetoJson } from './registros';

// Forms of payment paid later, when the profile does not list them.
const A_PRAZO_PADRAO = ['boleto', 'prazo'];

/** The readings of one profile (absent: nobody logged in, so every reading is empty). */
export class Perfil {
  readonly dados: ObjetoJson | undefined;

  constructor(dados: ObjetoJson | undefined) {
    this.dados = dados;
  }

  get nomeUsuario(): string {
    return lerTexto(this.dados, 'nome');
  }

  get empresa(): string {
    return lerTexto(this.dados, 'empresa');
  }

  get admin(): boolean {
    return lerBool(this.dados, 'admin');
  }

  get permissoes(): Set<string> {
    return new Set(lerTextos(this.dados, 'permissoes'));
  }

  pode(area: string): boolean {
    return this.admin || this.permissoes.has(area);
  }

  get podeVendas(): boolean {
    return this.pode('pdv') || this.pode('fiscal');
  }

  get statusOs(): string[] {
    return lerTextos(this.dados, 'status_os');
  }

  get tiposEquipamento(): string[] {
    return lerTextos(this.dados, 'tipos_equipamento');
  }

  get formasPagamento(): ObjetoJson[] {
    const formas: ObjetoJson[] = [];
    for (const f of comoLista(valorDe(this.dados, 'formas_pagamento'))) {
      const forma = comoObjeto(f);
      if (forma) formas.push(forma);
    }
    return formas;
  }

  get formasAPrazo(): Set<string> {
    const lista = valorDe(this.dados, 'formas_a_prazo');
    return new Set(Array.isArray(lista) ? lerTextos(this.dados, 'formas_a_prazo') : A_PRAZO_PADRAO);
  }
}
