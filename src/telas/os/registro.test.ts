/*
 * Checks that service-order records turn into typed objects whatever their shape. One full record
 * shows how the record's keys map to the fields, then malformed input must give defaults instead
 * of throwing, for the detail and for a list row.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../registros';
import { lerOsDetalhe, lerOsResumo } from './registro';

describe('reading an order', () => {
  it('reads every field the screens use under its own name', () => {
    // The photo has only "thumb", which fills miniatura when "miniatura" is empty or missing. The
    // item's type "S" becomes servico true.
    const os = lerOsDetalhe({
      id: 5,
      codigo: 'OS-000005',
      status: 'Pronta',
      faturada: true,
      cliente_id: 9,
      cliente_celular: '11987654321',
      laudo: 'Conector trocado',
      fotos: [{ id: 1, thumb: '/9j/', legenda: 'Frente' }],
      itens: [{ id: 3, tipo: 'S', quantidade: 1, descricao: 'Mão de obra', valor_unit: 80, total: 80 }],
      venda_id: 12,
      historico: [{ status: 'Aberta', data: '2024-05-01T10:00:00', usuario: 'Ana', obs: '' }],
    });
    expect(os).toMatchObject({
      codigo: 'OS-000005',
      status: 'Pronta',
      faturada: true,
      clienteId: 9,
      clienteCelular: '11987654321',
      vendaId: 12,
      textos: { laudo: 'Conector trocado', diagnostico: '' },
      fotos: [{ id: 1, miniatura: '/9j/', legenda: 'Frente' }],
      itens: [{ id: 3, servico: true, quantidade: 1, descricao: 'Mão de obra', valorUnit: 80, total: 80 }],
      historico: [{ status: 'Aberta', data: '2024-05-01T10:00:00', usuario: 'Ana', obs: '' }],
    });
    // The typed order has no id field of its own; the id is reached through the original record.
    expect(os.original.id).toBe(5);
  });

  it.each<[string, Json | undefined]>([
    ['wrong types everywhere', { codigo: ['x'], faturada: 'true', cliente_id: 1.5, fotos: 'x', itens: [null, 3], historico: {}, valor_total: 'caro' }],
    ['a list', [1, 2]],
    ['a text', 'lixo'],
    ['null', null],
    ['nothing', undefined],
  ])('%s reads as defaults, never a throw', (_caso, r) => {
    const os = lerOsDetalhe(r);
    expect(os).toMatchObject({ codigo: '', faturada: false, clienteId: undefined, fotos: [], historico: [], valorTotal: undefined });
    // Holds for an empty list too, so it does not fix whether the entries null and 3 are dropped
    // or read as blank parts.
    expect(os.itens.every((i) => i.descricao === '' && !i.servico)).toBe(true);
  });

  // Conversion goes one way: the number 42 reads as the text "42", but "10" is no number. The
  // total then stays undefined, while the photo count falls back to 0.
  it('a list row with text numbers has no total and no photos', () => {
    expect(lerOsResumo({ id: '7', valor_total: '10', fotos: '2', cliente: 42 })).toMatchObject({
      id: undefined,
      valorTotal: undefined,
      fotos: 0,
      cliente: '42',
    });
  });
});
