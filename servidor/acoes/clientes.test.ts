/*
 * Drives the customer actions over HTTP against a real relay started on a free port, so the
 * permission check, the parameter readers and the stored data are exercised together. The relay
 * and one token per user are made once and shared by the tests, while the demo data is reset
 * before each one. That reset is what lets a test register or rename customers and still count on
 * 44 of them at the start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clienteTeste } from '../apoio_teste.ts';
import { criarRelay, type Relay } from '../relay.ts';

type Registro = Record<string, unknown>;

const SENHA = 'senha-dos-clientes';
let relay: Relay;
/**
 * The address is passed as a function because `relay` is assigned only in `beforeAll`, after this
 * line has run.
 */
const { chamar, token, acao, dados } = clienteTeste(() => relay.url, SENHA);
const tokens: Record<string, string> = {};
const tk = (u: string): string => tokens[u] ?? '';

beforeAll(async () => {
  relay = await criarRelay({ porta: 0, controle: true, senhaDemo: SENHA });
  for (const u of ['admin', 'tecnico', 'vendedor']) tokens[u] = await token(u);
});

afterAll(async () => {
  await relay.fechar();
});

beforeEach(async () => {
  await chamar('/demo/reiniciar', { metodo: 'POST' });
});

/**
 * Its keys also serve as the list of form fields in the edit test, so a field added to the form
 * belongs here too.
 */
const VAZIO = { nome: '', celular: '', telefone: '', cpf_cnpj: '', email: '', cep: '', logradouro: '', numero: '', complemento: '', bairro: '', cidade: '', uf: '', obs: '' };
const CHAVES_DETALHE = ['id', 'nome', 'celular', 'telefone', 'email', 'cpf_cnpj', 'cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'uf', 'obs', 'equipamentos', 'os'];

/**
 * Asserts the refusal and hands back the whole body, so that a test can check either the code in
 * `erro` or the text in `mensagem`.
 */
async function recusa(usuario: string, params: Registro): Promise<Registro> {
  const r = (await acao(tk(usuario), 'cliente_salvar', params)).corpo as Registro;
  expect(r.ok).toBe(false);
  return r;
}

describe('cliente_salvar', () => {
  it('registers a new customer, answers the detail record and finds it in the search', async () => {
    const dadosNovo = { ...VAZIO, nome: 'Zuleica Teste Prado', celular: '(19) 99876-5432', cpf_cnpj: '529.982.247-25', cidade: 'Campinas', uf: 'SP' };
    const salvo = await dados(tk('vendedor'), 'cliente_salvar', { dados: dadosNovo });
    expect(Object.keys(salvo)).toEqual(expect.arrayContaining(CHAVES_DETALHE));
    expect(salvo).toMatchObject({ nome: 'Zuleica Teste Prado', celular: '(19) 99876-5432', equipamentos: [], os: [] });
    expect(Number.isInteger(salvo.id)).toBe(true);

    const achados = await dados<Registro[]>(tk('vendedor'), 'clientes_buscar', { busca: 'zuleica' });
    expect(achados.map((c) => c.id)).toEqual([salvo.id]);
    // The technician cannot save customers but may read this record, since the detail accepts the
    // "os" area as well as "clientes".
    expect(await dados(tk('tecnico'), 'cliente_detalhe', { id: salvo.id })).toEqual(salvo);
  });

  it('edits the customer named by "id", trimming the texts and keeping its equipment and orders', async () => {
    const antes = await dados(tk('admin'), 'cliente_detalhe', { id: 3 });
    const campos = Object.fromEntries(Object.keys(VAZIO).map((k) => [k, String(antes[k] ?? '')]));
    const salvo = await dados(tk('admin'), 'cliente_salvar', { id: 3, dados: { ...campos, nome: '  Nome Trocado  ', obs: ' Cliente novo de novo ' } });
    expect(salvo).toMatchObject({ id: 3, nome: 'Nome Trocado', obs: 'Cliente novo de novo', equipamentos: antes.equipamentos, os: antes.os });
    // Still 44: an edit must change the customer in place, not add a second one.
    expect((await dados<Registro[]>(tk('admin'), 'clientes_buscar', { busca: '' })).length).toBe(44);
  });

  // Each row breaks one rule. With `id: null` the key is present, so the call counts as an edit
  // and is refused instead of registering Ana as a new customer.
  it.each<[string, Registro, RegExp]>([
    ['a missing name', { dados: { ...VAZIO, nome: '   ' } }, /^O nome do cliente é obrigatório\.$/],
    ['a CPF with a wrong check digit', { dados: { ...VAZIO, nome: 'Ana', cpf_cnpj: '529.982.247-26' } }, /CPF\/CNPJ "529.982.247-26" não é válido/],
    ['a document of the wrong length', { dados: { ...VAZIO, nome: 'Ana', cpf_cnpj: '1234' } }, /não é válido/],
    ['a document with letters', { dados: { ...VAZIO, nome: 'Ana', cpf_cnpj: '52998224725a' } }, /não é válido/],
    ['repeated digits', { dados: { ...VAZIO, nome: 'Ana', cpf_cnpj: '111.111.111-11' } }, /não é válido/],
    ['an edit without a usable id', { id: null, dados: { ...VAZIO, nome: 'Ana' } }, /código numérico "id"/],
    ['an edit of a customer that does not exist', { id: 999, dados: { ...VAZIO, nome: 'Ana' } }, /Cliente não encontrado/],
    ['no "dados"', { id: 3 }, /dados do cliente/],
  ])('refuses %s, registering nothing', async (_caso, params, mensagem) => {
    const r = await recusa('admin', params);
    expect(String(r.mensagem)).toMatch(mensagem);
    expect((await dados<Registro[]>(tk('admin'), 'clientes_buscar', { busca: '' })).length).toBe(44);
  });

  it('takes a valid CNPJ with or without its mask', async () => {
    for (const cpf_cnpj of ['11.222.333/0001-81', '11222333000181']) {
      // The document comes back exactly as typed: the mask is neither added nor removed.
      expect(await dados(tk('admin'), 'cliente_salvar', { dados: { ...VAZIO, nome: 'Empresa', cpf_cnpj } })).toMatchObject({ cpf_cnpj });
    }
  });

  it('needs the "clientes" permission', async () => {
    // The data would be accepted from another user, so the refusal can come only from the
    // permission.
    const r = await recusa('tecnico', { dados: { ...VAZIO, nome: 'Ana' } });
    expect(r).toMatchObject({ erro: 'permissao' });
  });
});
