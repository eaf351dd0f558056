/*
 * Checks the rules that turn service-order records into card texts, late marks, WhatsApp offers
 * and visible sections. Most cases are tables of raw records, read by `lerOsResumo` or
 * `lerOsDetalhe` and then given to the rule, so a wrong type or a missing key tests reader and
 * rule together. The exceptions take plain values, such as statuses and counts, or the untouched
 * answer of a change. No screen is drawn and nothing is sent, and the cases share no state that
 * one of them changes.
 */
import { describe, expect, it } from 'vitest';
import type { Json, ObjetoJson } from '../../registros';
import {
  avisoPronta,
  avisoStatusAlterado,
  deveOferecerAviso,
  foneContato,
  historicoRecente,
  linhaItem,
  mensagemWhatsApp,
  osAtrasada,
  podeSalvarStatus,
  secaoAssinaturaVisivel,
  secaoItensVisivel,
  subtituloCartaoOs,
  subtituloHistorico,
  textoAssinatura,
  textosVisiveis,
  tituloFotos,
} from './regras';
import { eRegistroOs, lerOsDetalhe, lerOsResumo } from './registro';

// The cases are written as the main computer sends them, so each goes through the reader.
const os = lerOsDetalhe;

describe('subtituloCartaoOs', () => {
  // Parts that end up empty take their separator with them, so no stray bullet remains. A client
  // of two spaces counts as empty, the number 123 becomes the text '123', and an array or null
  // gives nothing. A date that cannot be read is dropped together with its word "previsão".
  it.each<[string, unknown, string]>([
    ['all parts', { cliente: 'Maria Souza', equipamento: 'Moto G8', previsao: '2024-05-01' }, 'Maria Souza • Moto G8 • previsão 01/05/2024'],
    ['no promised date', { cliente: 'Maria', equipamento: 'Moto G8' }, 'Maria • Moto G8'],
    ['blank parts dropped', { cliente: '  ', equipamento: 'Notebook', previsao: '' }, 'Notebook'],
    ['unreadable date dropped', { cliente: 'Ana', previsao: 'amanhã' }, 'Ana'],
    ['wrong types read as text or nothing', { cliente: 123, equipamento: ['x'], previsao: null }, '123'],
    ['not a record', 'lixo', ''],
  ])('%s', (_nome, registro, esperado) => {
    // Read as a summary, not as a detail, because that is the record a card of the list receives.
    expect(subtituloCartaoOs(lerOsResumo(registro))).toBe(esperado);
  });
});

describe('osAtrasada: an order still being worked on past its promised day', () => {
  // 10 May 2024, mid-morning, in the phone's time.
  const hoje = new Date(2024, 4, 10, 10, 30);
  // Days are compared, not hours. An order promised for the 9th at 18:00 is only 16.5 hours past
  // at 10:30 on the 10th, yet it is late, while one promised for the 10th is not. The four
  // finished statuses are never late here, even nine days on, and a date sent as the number
  // 20240509 counts as no date.
  it.each<[string, unknown, boolean]>([
    ['promised yesterday, in the works', { status: 'Em execução', previsao: '2024-05-09' }, true],
    ['promised yesterday, just opened', { status: 'Aberta', previsao: '2024-05-09T18:00:00' }, true],
    ['waiting for a part, a week late', { status: 'Aguardando peça', previsao: '2024-05-03' }, true],
    ['promised for today: not yet', { status: 'Aberta', previsao: '2024-05-10' }, false],
    ['promised for tomorrow', { status: 'Aberta', previsao: '2024-05-11' }, false],
    ['ready for pickup', { status: 'Pronta', previsao: '2024-05-01' }, false],
    ['delivered', { status: 'Entregue', previsao: '2024-05-01' }, false],
    ['cancelled', { status: 'Cancelada', previsao: '2024-05-01' }, false],
    ['returned without repair', { status: 'Sem conserto', previsao: '2024-05-01' }, false],
    ['no promised day', { status: 'Aberta' }, false],
    ['an unreadable day', { status: 'Aberta', previsao: 'ontem' }, false],
    ['a promised day of the wrong type', { status: 'Aberta', previsao: 20240509 }, false],
  ])('%s: %s', (_caso, registro, atrasada) => {
    // The day is passed in so that the result does not depend on when the tests run; the list's
    // card calls the rule without it.
    expect(osAtrasada(lerOsResumo(registro), hoje)).toBe(atrasada);
  });
});

describe('WhatsApp message and contact number', () => {
  // A prepared message is used as it stands, even when the record has a client's name. The
  // fallback takes the first word of the name, 'Maria' from 'Maria da Silva', and adds code and
  // status. An empty message counts as none.
  it.each<[string, unknown, string]>([
    ['message prepared by the main computer', { msg_whatsapp: 'Sua OS está pronta!', cliente: 'Ana Lima' }, 'Sua OS está pronta!'],
    ['fallback with the first name', { cliente: 'Maria da Silva', codigo: 'OS-000123', status: 'Em execução' }, 'Olá, Maria! Sua OS OS-000123 está: Em execução.'],
    ['fallback with a one-word name', { cliente: 'Joaquim', codigo: 'OS-1', status: 'Aberta' }, 'Olá, Joaquim! Sua OS OS-1 está: Aberta.'],
    ['empty prepared message falls back', { msg_whatsapp: '', cliente: 'Rui', codigo: 'X', status: 'Pronta' }, 'Olá, Rui! Sua OS X está: Pronta.'],
  ])('%s', (_nome, registro, esperado) => {
    expect(mensagemWhatsApp(os(registro))).toBe(esperado);
  });

  // The mobile comes first, and an empty one gives way just as a missing one does. The number
  // keeps its punctuation: here it is for showing, and digits are extracted only for the link.
  it.each<[unknown, string]>([
    [{ cliente_celular: '(11) 98765-4321', cliente_telefone: '1133334444' }, '(11) 98765-4321'],
    [{ cliente_celular: '', cliente_telefone: '1133334444' }, '1133334444'],
    [{ cliente_telefone: '1133334444' }, '1133334444'],
    [{}, ''],
  ])('contact number of %j is %s', (registro, esperado) => {
    expect(foneContato(os(registro))).toBe(esperado);
  });
});

describe('avisoPronta', () => {
  // Has no phone number on purpose: each case adds its own, and the record alone serves as the
  // case without a number.
  const base = { codigo: 'OS-000123', cliente: 'Maria Souza', msg_whatsapp: 'Olá Maria! Pode retirar.' };

  // '(11) 98765-4321' becomes 11987654321 with 55 in front. In the message, spaces turn into %20
  // and 'á' into %C3%A1, while '!' stays as it is, as `encodeURIComponent` leaves it. The question
  // to the user names only the first name.
  it('offers the chat with the country code and the prepared message', () => {
    expect(avisoPronta(os({ ...base, cliente_celular: '(11) 98765-4321' }))).toEqual({
      link: 'https://wa.me/5511987654321?text=Ol%C3%A1%20Maria!%20Pode%20retirar.',
      texto: 'A OS-000123 ficou Pronta. Abrir o WhatsApp com a mensagem para Maria?',
    });
  });

  // Starting with 55 is not enough to tell that the country code is present. '(55) 99999-8888' has
  // 11 digits, its 55 is the area code, and it still gets 55 in front; '+55 11 98765-4321' has 13
  // digits and gets nothing added.
  it.each<[string, string, string]>([
    ['an 11-digit mobile', '11987654321', '5511987654321'],
    ['a 10-digit land line', '(11) 3333-4444', '551133334444'],
    ['a number whose area code is 55', '(55) 99999-8888', '5555999998888'],
    ['a number already with the country code', '+55 11 98765-4321', '5511987654321'],
  ])('%s gets its number right', (_nome, fone, numero) => {
    // The pattern ties the number between the host and '?text=', so a doubled country code or a
    // lost digit fails. Backslashes are doubled because the pattern is built from a string.
    expect(avisoPronta(os({ ...base, cliente_celular: fone }))?.link).toMatch(new RegExp(`^https://wa\\.me/${numero}\\?text=`));
  });

  it('uses the land line when there is no mobile', () => {
    expect(avisoPronta(os({ ...base, cliente_celular: '', cliente_telefone: '1133334444' }))?.link).toMatch(/^https:\/\/wa\.me\/551133334444\?/);
  });

  // There is no fallback text here, unlike in `mensagemWhatsApp`: without a prepared message no
  // offer is made. '98765-4321' has nine digits, so its area code is missing. A message sent as an
  // object reads as empty.
  it.each<[string, unknown]>([
    ['fewer than 10 digits', { ...base, cliente_celular: '98765-4321' }],
    ['no number at all', base],
    ['no prepared message', { ...base, msg_whatsapp: '', cliente_celular: '11987654321' }],
    ['a message of the wrong type', { ...base, msg_whatsapp: { t: 1 }, cliente_celular: '11987654321' }],
  ])('is skipped with %s', (_nome, registro) => {
    expect(avisoPronta(os(registro))).toBeUndefined();
  });
});

describe('status sheet and its follow-up', () => {
  // The values are the current status, the chosen one and the observation. Either a different
  // status or an observation is enough to save, so a note can be recorded when the list of
  // statuses came empty and both are ''.
  it.each<[string, string, string, string, boolean]>([
    ['same status, no observation', 'Aberta', 'Aberta', '', false],
    ['another status', 'Aberta', 'Pronta', '', true],
    ['same status with an observation', 'Aberta', 'Aberta', 'cliente ligou', true],
    ['an empty status list and an observation', '', '', 'cliente ligou', true],
  ])('Salvar with %s', (_nome, antigo, escolhido, obs, esperado) => {
    expect(podeSalvarStatus(antigo, escolhido, obs)).toBe(esperado);
  });

  // Three things must hold together: the status chosen is Pronta, the earlier one was not, and the
  // record that came back says Pronta. The third keeps the client from being told of a change that
  // did not take effect.
  it.each<[string, string, string, unknown, boolean]>([
    ['changed to Pronta and it took effect', 'Em execução', 'Pronta', { status: 'Pronta' }, true],
    ['Pronta again', 'Pronta', 'Pronta', { status: 'Pronta' }, false],
    ['the record did not change', 'Em execução', 'Pronta', { status: 'Em execução' }, false],
    ['another status', 'Aberta', 'Em execução', { status: 'Em execução' }, false],
    ['no record', 'Aberta', 'Pronta', undefined, false],
  ])('WhatsApp offer when %s', (_nome, antigo, escolhido, registro, esperado) => {
    // Undefined is passed on as it is, because the reader would turn it into an order with empty
    // fields, and the case without a record would no longer be tested.
    expect(deveOferecerAviso(antigo, escolhido, registro === undefined ? undefined : os(registro))).toBe(esperado);
  });

  it('names the new status in the notice', () => {
    expect(avisoStatusAlterado('Aguardando peça')).toBe('Situação alterada para Aguardando peça.');
  });
});

describe('which change answers replace the shown order', () => {
  // What counts is that `codigo` is there, not its type: the number 12 is accepted, while null is
  // treated like a missing key.
  it.each<[string, ObjetoJson, boolean]>([
    ['an order record', { codigo: 'OS-1', status: 'Pronta' }, true],
    ['a numeric code', { codigo: 12 }, true],
    ['an object without codigo', { ok: true }, false],
    ['a null codigo', { codigo: null }, false],
  ])('%s', (_nome, resposta, aceita) => {
    // Takes the raw answer: after `lerOsDetalhe` a missing `codigo` would already be a text, and
    // the two cases could not be told apart.
    expect(eRegistroOs(resposta)).toBe(aceita);
  });
});

describe('detail sections', () => {
  // The empty record leaves the other five texts blank too, and they are still listed, so their
  // sections stay on screen without content. The order expected in both halves is that of
  // `TEXTOS_OS`.
  it('hides the equipment state only when it is empty', () => {
    expect(textosVisiveis(os({ estado_equipamento: '' })).map((t) => t.rotulo)).toEqual([
      'Defeito relatado',
      'Diagnóstico',
      'Laudo técnico',
      'Solução / serviço feito',
      'Observação interna',
    ]);
    expect(textosVisiveis(os({ estado_equipamento: 'Tela trincada' })).map((t) => t.chave)).toEqual([
      'defeito_relatado',
      'estado_equipamento',
      'diagnostico',
      'laudo',
      'solucao',
      'obs_interna',
    ]);
  });

  // The two booleans are `podeAlterar` and the expected result. Existing items are enough to show
  // the section; an empty one needs both `pode_itens` and `podeAlterar`. The text 'true' does not
  // grant the permission, since the reader takes it as false.
  it.each<[string, unknown, boolean, boolean]>([
    ['items, read only', { itens: [{ id: 1 }] }, false, true],
    ['no items, may add', { itens: [], pode_itens: true }, true, true],
    ['no items, may add but offline copy', { pode_itens: true }, false, false],
    ['no items, may not add', { itens: [], pode_itens: false }, true, false],
    ['pode_itens as text is not true', { pode_itens: 'true' }, true, false],
  ])('items section with %s', (_nome, registro, podeAlterar, esperado) => {
    expect(secaoItensVisivel(os(registro), podeAlterar)).toBe(esperado);
  });

  // A signature already given stays visible in read-only use. Unsigned, the section is of use only
  // to someone who may collect a signature, and an empty record counts as unsigned.
  it.each<[string, unknown, boolean, boolean]>([
    ['may change', { assinada: false }, true, true],
    ['signed, read only', { assinada: true }, false, true],
    ['unsigned, read only', {}, false, false],
  ])('signature section when %s', (_nome, registro, podeAlterar, esperado) => {
    expect(secaoAssinaturaVisivel(os(registro), podeAlterar)).toBe(esperado);
  });

  // Both 'T' and a space may separate date and time. Seconds are cut off and not rounded: 09:05:59
  // shows as 09:05. Without a name the word "por" goes too.
  it.each<[string, unknown, string]>([
    ['signed with a name', { assinada: true, assinatura_nome: 'Maria', assinatura_em: '2024-05-01T14:30:00' }, 'Assinada por Maria em 01/05/2024 14:30. Aparece no PDF da OS.'],
    ['signed without a name', { assinada: true, assinatura_em: '2024-05-01 09:05:59' }, 'Assinada em 01/05/2024 09:05. Aparece no PDF da OS.'],
    ['not signed', {}, 'Na entrega, peça para o cliente assinar na tela. A assinatura vai para o PDF da OS.'],
  ])('signature text %s', (_nome, registro, esperado) => {
    expect(textoAssinatura(os(registro))).toBe(esperado);
  });

  // With no photos the title carries no count, so "Fotos (0)" never appears.
  it.each<[number, string]>([
    [0, 'Fotos'],
    [3, 'Fotos (3)'],
  ])('photo title with %i photos', (n, esperado) => {
    expect(tituloFotos(n)).toBe(esperado);
  });

  // Quantities use the decimal comma: 1.5 gives '1,5', and a whole 2 stays '2' without decimals.
  it.each<[Json, string]>([
    [{ quantidade: 2, descricao: 'Troca de tela' }, '2 x Troca de tela'],
    [{ quantidade: 1.5, descricao: 'Cabo' }, '1,5 x Cabo'],
  ])('item line of %j', (item, esperado) => {
    // The item is wrapped in an order because the reader of a single item is not exported.
    expect(linhaItem(os({ itens: [item] }).itens[0]!)).toBe(esperado);
  });
});

describe('history', () => {
  // The record lists its entries in the order Aberta, Em execução, Pronta; the screen turns that
  // round so the latest step is on top.
  it('shows the last entry of the list first', () => {
    const r = { historico: [{ status: 'Aberta' }, { status: 'Em execução' }, { status: 'Pronta' }] };
    expect(historicoRecente(os(r)).map((h) => h.status)).toEqual(['Pronta', 'Em execução', 'Aberta']);
  });

  // `reverse` on an array works in place. If the rule used it on the record's own list, each
  // further call would flip the history again.
  it('does not reorder the record it was given', () => {
    const r = os({ historico: [{ status: 'A' }, { status: 'B' }] });
    historicoRecente(r);
    expect(r.historico[0]?.status).toBe('A');
  });

  it('reads a history that is not a list as empty', () => {
    expect(historicoRecente(os({ historico: 'x' }))).toEqual([]);
  });

  // Unreadable and empty parts drop out with their separators, as in the card's subtitle, and
  // seconds are cut from the time. An entry with nothing in it gives an empty line, not a lone
  // bullet.
  it.each<[string, Json, string]>([
    ['all parts', { data: '2024-05-01T14:30:00', usuario: 'João', obs: 'Trocado o conector' }, '01/05/2024 14:30 • João • Trocado o conector'],
    ['unreadable date', { data: 'ontem', usuario: 'João', obs: '' }, 'João'],
    ['only the date', { data: '2024-12-31 23:59:00' }, '31/12/2024 23:59'],
    ['nothing', {}, ''],
  ])('line subtitle with %s', (_nome, entrada, esperado) => {
    // A single entry is read by way of a whole order, and the first of its history is taken back
    // out.
    expect(subtituloHistorico(os({ historico: [entrada] }).historico[0]!)).toBe(esperado);
  });
});
