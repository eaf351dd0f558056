/*
 * Checks what the home screen offers each kind of user. Profiles are built from an administrator
 * flag and a list of permissions, put into a test client, and turned into tabs whose labels are
 * compared as a whole, order included. The last group covers the status line of the main computer,
 * which needs no profile.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../registros';
import { novaApi } from '../../testes/api_teste';
import { _abas, _veEstoque, _veResumo } from './abas';
import { linhaComputador } from './mais';

/**
 * The flag is any JSON value, so a case can pass the text "true" and show that it grants nothing.
 */
function perfil(admin: Json, ...permissoes: string[]) {
  return novaApi('http://127.0.0.1:1', { token: 't', perfil: { nome: 'Ana', admin, permissoes } }).api;
}

describe('home tabs by profile', () => {
  it.each<[string, Json, string[], string[], boolean]>([
    ['administrator', true, [], ['Estoque', 'OS', 'Vendas', 'Orçam.', 'Clientes', 'Mais'], true],
    ['administrator whatever the list', true, ['relatorios'], ['Estoque', 'OS', 'Vendas', 'Orçam.', 'Clientes', 'Mais'], true],
    ['only "os"', false, ['os'], ['Estoque', 'OS', 'Clientes', 'Mais'], false],
    ['only "relatorios"', false, ['relatorios'], ['Resumo', 'Mais'], false],
    ['only "financeiro"', false, ['financeiro'], ['Resumo', 'Mais'], false],
    ['"estoque" and "financeiro"', false, ['estoque', 'financeiro'], ['Estoque', 'Mais'], true],
    ['"produtos" and "relatorios"', false, ['produtos', 'relatorios'], ['Estoque', 'Mais'], true],
    ['"pdv" and "clientes"', false, ['pdv', 'clientes'], ['Estoque', 'Vendas', 'Clientes', 'Mais'], false],
    ['only "fiscal": sales without stock', false, ['fiscal'], ['Vendas', 'Mais'], false],
    ['only "orcamentos"', false, ['orcamentos'], ['Estoque', 'Orçam.', 'Mais'], false],
    ['only "clientes"', false, ['clientes'], ['Clientes', 'Mais'], false],
    ['no permissions', false, [], ['Mais'], false],
    ['"admin" as a text is not an administrator', 'true', [], ['Mais'], false],
    ['unknown areas', false, ['qualquer'], ['Mais'], false],
  ])('%s', (_caso, admin, permissoes, rotulos, resumoEmMais) => {
    const api = perfil(admin, ...permissoes);
    expect(_abas(api).map((a) => a.rotulo)).toEqual(rotulos);
    // True when the profile sees both areas though the bar gives a tab to just one: "estoque" with
    // "financeiro" lists Estoque and Mais, and expects true.
    expect(_veEstoque(api) && _veResumo(api)).toBe(resumoEmMais);
  });

  it('never shows both "Estoque" and "Resumo" as tabs', () => {
    // Each pair grants one permission that opens the stock area and one that opens the summary, in
    // either order. Expecting exactly one label also catches a bar with neither.
    for (const p of [['estoque', 'relatorios'], ['relatorios', 'os'], ['financeiro', 'pdv']]) {
      const rotulos = _abas(perfil(false, ...p)).map((a) => a.rotulo);
      expect(rotulos.filter((r) => r === 'Estoque' || r === 'Resumo')).toHaveLength(1);
    }
  });

  it('a profile without any record reads as no permissions', () => {
    const { api } = novaApi('http://127.0.0.1:1');
    expect(_abas(api).map((a) => a.chave)).toEqual(['mais']);
  });
});

describe('the main computer line of "Mais"', () => {
  it.each<[boolean | undefined, string, string]>([
    [undefined, 'cinza', 'Verificando...'],
    [true, 'verde', 'Ligado e conectado: tudo que você fizer aqui vai direto para o VYK Norvo.'],
    [false, 'laranja', 'Desligado ou sem internet: dá para consultar a última cópia, mas não alterar.'],
  ])('%s', (ligado, cor, texto) => {
    // Undefined means no answer yet and must read differently from false. The colour and the text
    // are compared; toMatchObject ignores other properties.
    expect(linhaComputador(ligado)).toMatchObject({ cor, texto });
  });
});
