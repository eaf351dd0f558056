/*
 * Checks how the user's profile is refreshed from the server and how it is read. The first group
 * makes api.atualizarPerfil meet good answers, useless ones, and answers that arrive after the
 * login has changed, and looks at both the profile in memory and the stored one. The second group
 * sends no request: it assigns api.perfil directly and compares what the getters make of missing,
 * odd or complete values.
 */
import { describe, expect, it } from 'vitest';
import type { ObjetoJson } from './registros';
import { esperar, novaApi } from './testes/api_teste';
import { falha, relayFixo, sucesso, usarServidorFixo } from './testes/servidor_fixo';

/**
 * Tests that expect no change compare against this whole object, including the key "extra", which
 * no getter reads.
 */
const PERFIL = { nome: 'Ana Souza', empresa: 'Loja do Zé', admin: false, permissoes: ['os'], extra: { x: 1 } };

const fixo = usarServidorFixo();

const dadosLogin = (servidor: string) => ({ chave: 'vyk-demo', senha: 'segredo', servidor, usuario: 'ana' });

describe('atualizarPerfil', () => {
  const novo = { nome: 'Ana Lima', admin: true };

  it('takes an object answer as the profile and stores it', async () => {
    fixo.responder = relayFixo({ acoes: { perfil: () => sucesso(novo) } });
    const { api, ajustes } = novaApi(fixo.url, { token: 't', perfil: PERFIL });
    await api.atualizarPerfil();
    expect(api.perfil).toEqual(novo);
    // The stored text is the profile's JSON with its keys in the order they came, so a plain
    // string comparison is enough.
    expect(await api.ajustes.ler('perfil')).toBe(JSON.stringify(novo));
    // Read through api.ajustes the profile is text, but the store beneath holds bytes.
    expect(ajustes.valores.get('perfil')).toBeInstanceOf(Uint8Array);
    expect(fixo.recebidos[0]?.corpo).toBe('{"acao":"perfil","params":{}}');
  });

  // Failures and successful answers that hold no object end alike: a profile is replaced only by
  // another object, so a bad refresh cannot take away the user's permissions.
  it.each([
    ['a refusal', falha('permissao', 'Não.')],
    ['the computer off', falha('principal_offline', 'Desligado.')],
    ['a list', sucesso([novo])],
    ['no data', sucesso()],
    ['an HTML page', { status: 502, corpo: '<html></html>' }],
  ])('%s keeps the old profile, silently', async (_n, resposta) => {
    fixo.responder = () => resposta;
    const { api, ajustes } = novaApi(fixo.url, { token: 't', perfil: PERFIL });
    await expect(api.atualizarPerfil()).resolves.toBeUndefined();
    expect(api.perfil).toEqual(PERFIL);
    // The starting profile was given to novaApi and is not in the store, so a key here could only
    // come from a wrong write.
    expect(ajustes.valores.has('perfil')).toBe(false);
  });

  it('an answer arriving after a logout changes nothing', async () => {
    fixo.responder = async () => {
      await esperar(120);
      return sucesso(novo);
    };
    const { api, ajustes } = novaApi(fixo.url, { token: 't', perfil: PERFIL });
    // Left running on purpose: the logout comes after about 20 ms and the answer after 120 ms.
    const refresco = api.atualizarPerfil();
    await esperar(20);
    await api.sair();
    await refresco;
    expect(api.perfil).toBeUndefined();
    expect(ajustes.valores.has('perfil')).toBe(false);
  });

  it('an answer arriving after another login leaves the new profile', async () => {
    const outro = { nome: 'Bia', permissoes: ['pdv'] };
    fixo.responder = relayFixo({
      acoes: {
        perfil: async () => {
          await esperar(150);
          return sucesso(novo);
        },
      },
      // The login's answer carries its token and user beside "dados", which is why the data is
      // undefined.
      entrar: () => sucesso(undefined, { token: 'tok-bia', usuario: outro }),
    });
    const { api } = novaApi(fixo.url, { token: 't', perfil: PERFIL });
    const refresco = api.atualizarPerfil();
    await esperar(20);
    await api.sair();
    await api.entrar(dadosLogin(fixo.url));
    await refresco;
    // The late answer belongs to the login that ended. Accepting it would give Bia the name and
    // the admin right of "Ana Lima", in memory and, as checked next, in the store.
    expect(api.perfil).toEqual(outro);
    expect(await api.ajustes.ler('perfil')).toBe(JSON.stringify(outro));
  });
});

describe('the profile getters', () => {
  // One instance serves all the cases below, so each test must set api.perfil itself before
  // reading.
  const api = novaApi('').api;

  // Admin passes without looking at the list; otherwise the area must be in it exactly. Odd types
  // refuse: the text 'true' gives no admin, and the text 'os' is not taken as a list holding 'os'.
  it.each<[string, ObjetoJson | undefined, string, boolean]>([
    ['no profile', undefined, 'os', false],
    ['no list, not admin', { admin: false }, 'os', false],
    ['admin passes everything', { admin: true, permissoes: [] }, 'financeiro', true],
    ['admin as text is not admin', { admin: 'true', permissoes: [] }, 'os', false],
    ['area in the list', { permissoes: ['os', 'pdv'] }, 'pdv', true],
    ['area not in the list', { permissoes: ['os', 'pdv'] }, 'fiscal', false],
    ['case matters', { permissoes: ['OS'] }, 'os', false],
    ['a list that is a text', { permissoes: 'os' }, 'os', false],
  ])('pode: %s', (_n, perfil, area, esperado) => {
    api.perfil = perfil;
    expect(api.pode(area)).toBe(esperado);
  });

  // Either area alone is enough, and admin passes through the same check.
  it.each<[string, ObjetoJson | undefined, boolean]>([
    ['pdv', { permissoes: ['pdv'] }, true],
    ['fiscal alone', { permissoes: ['fiscal'] }, true],
    ['neither', { permissoes: ['os', 'clientes'] }, false],
    ['admin', { admin: true }, true],
    ['no profile', undefined, false],
  ])('podeVendas: %s', (_n, perfil, esperado) => {
    api.perfil = perfil;
    expect(api.podeVendas).toBe(esperado);
  });

  // The defaults apply only when the profile has no list. An empty list is a real answer and means
  // that no form is paid later.
  it.each<[string, ObjetoJson | undefined, string[]]>([
    ['no profile', undefined, ['boleto', 'prazo']],
    ['no key', { nome: 'x' }, ['boleto', 'prazo']],
    ['an empty list', { formas_a_prazo: [] }, []],
    ['its own list', { formas_a_prazo: ['crediario'] }, ['crediario']],
  ])('formasAPrazo: %s', (_n, perfil, esperado) => {
    api.perfil = perfil;
    // Sorted because the order of the set is not part of what is promised.
    expect([...api.formasAPrazo].sort()).toEqual(esperado);
  });

  it('texts and lists read tolerantly, in the server order', () => {
    api.perfil = {
      nome: 12,
      empresa: 'Loja',
      permissoes: ['os', 'os', 'pdv'],
      status_os: ['Aberta', 'Pronta', 'Entregue'],
      tipos_equipamento: ['Celular', 3],
      formas_pagamento: [{ codigo: 'dinheiro', nome: 'Dinheiro' }, 'pix', null, { codigo: 'pix', nome: 'PIX' }],
    };
    expect(api.nomeUsuario).toBe('12');
    expect(api.empresa).toBe('Loja');
    // The repeated 'os' collapses in the set, while the lists below keep their order and turn the
    // number 3 into '3'.
    expect([...api.permissoes]).toEqual(['os', 'pdv']);
    expect(api.statusOs).toEqual(['Aberta', 'Pronta', 'Entregue']);
    expect(api.tiposEquipamento).toEqual(['Celular', '3']);
    // Entries that are not objects, here 'pix' and null, are skipped and the rest keep their
    // order.
    expect(api.formasPagamento).toEqual([
      { codigo: 'dinheiro', nome: 'Dinheiro' },
      { codigo: 'pix', nome: 'PIX' },
    ]);
  });

  // formasAPrazo is left out here because without a profile it gives its defaults, not an empty
  // set.
  it('without a profile every getter gives its empty value', () => {
    api.perfil = undefined;
    expect([api.nomeUsuario, api.empresa, api.admin, api.permissoes.size]).toEqual(['', '', false, 0]);
    expect([api.statusOs, api.tiposEquipamento, api.formasPagamento]).toEqual([[], [], []]);
  });
});
