/*
 * Pins the exact text of the queries that `AREAS` builds, by flattening each one to its action
 * plus the JSON of its parameters and comparing it with a literal. A cached copy is keyed by that
 * text, so the order of the keys matters as much as their values: a screen and the background
 * refresh meet on one copy only when both strings are identical.
 */
import { describe, expect, it } from 'vitest';
import { AREAS, type Consulta } from './areas';

/**
 * `JSON.stringify` keeps insertion order, so swapping two keys in a builder fails here, while
 * `toEqual` on the objects would still pass.
 */
const texto = (c: Consulta) => `${c.acao} ${JSON.stringify(c.params)}`;

describe('queries shared by the screens and the background refresh', () => {
  it('the order list asks exactly what the refresh asks, so they share one copy', () => {
    expect(texto(AREAS.os.listar('abertas', ''))).toBe('os_listar {"filtro":"abertas","busca":"","limite":100}');
    expect(AREAS.os.copias().consultas.map(texto)).toContain(texto(AREAS.os.listar(AREAS.os.filtroInicial, '')));
  });

  it('the search text is trimmed and the limit stays 100 while searching', () => {
    expect(texto(AREAS.os.listar('todas', '  joão 123 '))).toBe('os_listar {"filtro":"todas","busca":"joão 123","limite":100}');
  });

  it('the order detail asks with the numeric id, as the refresh does', () => {
    expect(texto(AREAS.os.detalhe(42))).toBe('os_detalhe {"id":42}');
    // `detalhes` is optional in `CopiasArea`, hence the `!`.
    expect(texto(AREAS.os.copias().detalhes!.consulta(42))).toBe('os_detalhe {"id":42}');
  });

  it('the refresh keeps the details of every order list but "todas"', () => {
    const { consultas, detalhes } = AREAS.os.copias();
    expect(consultas.filter((c) => detalhes!.de(c)).map((c) => c.params.filtro)).toEqual(['abertas', 'prontas', 'atrasadas', 'minhas']);
    expect(detalhes!.limite).toBe(40);
  });

  it.each<[string, Consulta, string]>([
    ['summary', AREAS.resumo.consulta(), 'resumo {}'],
    ['customers', AREAS.clientes.buscar(' ana '), 'clientes_buscar {"busca":"ana"}'],
    ['products', AREAS.produtos.buscar(''), 'produtos_buscar {"busca":""}'],
    ['sales', AREAS.vendas.listar(''), 'vendas_listar {"busca":""}'],
    ['quotes: search before filter', AREAS.orcamentos.listar('', 'abertos'), 'orcamentos_listar {"busca":"","filtro":"abertos"}'],
  ])('%s', (_area, consulta, esperado) => {
    expect(texto(consulta)).toBe(esperado);
  });
});
