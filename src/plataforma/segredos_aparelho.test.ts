/*
 * Runs the phone's secret store against a fake of its native plugin, then a whole login on top of
 * it. `guardados` stands for what the phone keeps and `ponte` records the calls, so a test can
 * check both the outcome and what crossed the bridge. Tests swap single plugin methods to make the
 * Keystore fail, and the first `beforeEach` puts the working ones back. The last group follows a
 * refused write up to `Api`: the session works, nothing secret is stored, and a new start is
 * logged out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { erroNativo, simularAparelho, type MetodoFalso } from '../testes/ponte_nativa';
import { relayFixo, sucesso, usarServidorFixo } from '../testes/servidor_fixo';

// The Java side of the secure storage plugin: what it keeps by prefixed key (the Keystore's
// aliases and the encrypted values), and the error codes it rejects with.
const guardados = new Map<string, string>();
const PREFIXO = 'capacitor-storage_';

/**
 * An absent key answers `data: null`, and removing one answers `success: false` instead of
 * rejecting. Listed keys keep their prefix, so the bare 'token' expected from `chaves()` shows
 * that it is stripped before the caller sees it.
 */
const nativo: Record<string, MetodoFalso> = {
  internalGetItem: ({ prefixedKey }) => ({ data: guardados.get(String(prefixedKey)) ?? null }),
  internalSetItem: ({ prefixedKey, data }) => {
    guardados.set(String(prefixedKey), String(data));
    return undefined;
  },
  internalRemoveItem: ({ prefixedKey }) => ({ success: guardados.delete(String(prefixedKey)) }),
  internalGetPrefixedKeys: ({ prefix }) => ({ keys: [...guardados.keys()].filter((k) => k.startsWith(String(prefix))) }),
  internalClearItemsWithPrefix: () => undefined,
  setSynchronizeKeychain: () => undefined,
};
/**
 * Static imports are hoisted above this call, which is why the modules under test are loaded below
 * with `await import`.
 */
const ponte = simularAparelho({ SecureStorage: nativo });

/**
 * Typed `never` because it only throws, so it can take the place of any plugin method whatever
 * that method answers.
 */
const recusar = (): never => {
  throw erroNativo('An OS error occurred (KeyStoreException)', 'osError');
};

// Loaded after the bridge, as on the phone.
const { SegredosAparelho } = await import('./segredos_aparelho');
const { ErroCofre } = await import('./segredos');
const { ArmazenamentoMemoria } = await import('./armazenamento');
const { ArmazenamentoCifrado } = await import('./armazenamento_cifrado');
const { HttpFetch } = await import('./http');
const { Api } = await import('../api');
const { erroDe } = await import('../testes/api_teste');

beforeEach(() => {
  guardados.clear();
  // Emptied in place: `ponte` keeps the same array, and `chamadas` from an earlier test would
  // break the exact call lists.
  ponte.chamadas.length = 0;
  for (const [metodo, falso] of Object.entries(nativo)) ponte.responder('SecureStorage', metodo, falso);
});

describe('SegredosAparelho', () => {
  it('keeps, lists and removes secrets through the Keystore plugin, reading each write back', async () => {
    const s = new SegredosAparelho();
    await s.gravar('token', 'abc.123');
    expect(await s.ler('token')).toBe('abc.123');
    expect(await s.chaves()).toEqual(['token']);
    await s.remover('token');
    expect(await s.ler('token')).toBeUndefined();
    // The first `internalGetItem` belongs to `gravar`, which reads its own write back; the second
    // and the last come from the two `ler` calls.
    expect(ponte.de('SecureStorage').map((c) => [c.metodo, c.opcoes.prefixedKey ?? c.opcoes.prefix])).toEqual([
      ['internalSetItem', PREFIXO + 'token'],
      ['internalGetItem', PREFIXO + 'token'],
      ['internalGetItem', PREFIXO + 'token'],
      ['internalGetPrefixedKeys', PREFIXO],
      ['internalRemoveItem', PREFIXO + 'token'],
      ['internalGetItem', PREFIXO + 'token'],
    ]);
    expect(ponte.de('SecureStorage')[0]?.opcoes.data).toBe('abc.123');
  });

  it('an absent secret and one that no longer decrypts read as absent; removing nothing is no failure', async () => {
    const s = new SegredosAparelho();
    expect(await s.ler('nada')).toBeUndefined();
    await s.remover('nada');
    ponte.responder('SecureStorage', 'internalGetItem', () => {
      throw erroNativo('The data in the store is in an invalid format', 'invalidData');
    });
    // Only the `invalidData` code turns into undefined. The next test rejects with `osError` and
    // expects the error itself, so a failing Keystore is not mistaken for an absent secret.
    expect(await s.ler('token')).toBeUndefined();
  });

  it('any other failure of a read reaches the caller', async () => {
    ponte.responder('SecureStorage', 'internalGetItem', recusar);
    expect(await erroDe(new SegredosAparelho().ler('token'))).toMatchObject({ code: 'osError' });
  });

  it.each([
    ['the Keystore refuses to encrypt', recusar],
    [
      'the value read back is another',
      ({ prefixedKey }: Record<string, unknown>) => {
        // The plugin reports success here but keeps another value, so only reading it back can
        // reveal the failure.
        guardados.set(String(prefixedKey), 'antigo');
        return undefined;
      },
    ],
  ])('when %s, nothing stays stored and no secret is written for the rest of the run', async (_caso, set) => {
    ponte.responder('SecureStorage', 'internalSetItem', set);
    const s = new SegredosAparelho();
    expect(await erroDe(s.gravar('token', 'novo'))).toBeInstanceOf(ErroCofre);
    expect([...guardados]).toEqual([]);
    // The plugin works again from here, yet the same object must refuse even another name, without
    // calling `internalSetItem`. Later tests write through new objects and succeed, so the refusal
    // has to be remembered per object, not for the whole module.
    ponte.responder('SecureStorage', 'internalSetItem', nativo.internalSetItem ?? recusar);
    ponte.chamadas.length = 0;
    expect(await erroDe(s.gravar('chave_copias', 'k'))).toBeInstanceOf(ErroCofre);
    expect(ponte.de('SecureStorage').filter((c) => c.metodo === 'internalSetItem')).toEqual([]);
  });

  it('holds the key of the offline copies, so the copies open only on this phone', async () => {
    const base = new ArmazenamentoMemoria();
    const loja = new ArmazenamentoCifrado(base, new SegredosAparelho(), { cifrada: () => true });
    await loja.gravar('cache:os_listar:{}', '{"dados":[]}');
    // The first encrypted write is what creates this key; nobody stored it beforehand.
    expect([...guardados.keys()]).toEqual([PREFIXO + 'chave_copias']);
    expect(base.valores.get('cache:os_listar:{}')).not.toContain('dados');
    expect(await loja.ler('cache:os_listar:{}')).toBe('{"dados":[]}');
  });
});

describe('a login on a phone whose Keystore cannot be used', () => {
  const fixo = usarServidorFixo();
  const PERFIL = { nome: 'Ana', permissoes: ['os'] };
  const AVISO = 'Este celular não deixou guardar o login com segurança: entre de novo na próxima vez.';

  // Passing the `ajustes` of an earlier call imitates a restart: the plain settings survive, while
  // `Api` and its secret store are new.
  const nova = (ajustes = new ArmazenamentoMemoria()) => {
    const api = new Api({ ajustes, segredos: new SegredosAparelho(), http: new HttpFetch(), versaoSistema: () => '14' });
    return { api, ajustes };
  };
  const entrar = (api: InstanceType<typeof Api>) => api.entrar({ chave: 'ab-1', senha: 's', servidor: fixo.url, usuario: 'ana' });

  beforeEach(() => {
    // Runs after the outer `beforeEach`, so this refusal replaces the working method that hook has
    // just restored.
    ponte.responder('SecureStorage', 'internalSetItem', recusar);
    fixo.responder = relayFixo({
      entrar: () => sucesso(undefined, { token: 'tok', usuario: PERFIL }),
      acoes: { os_listar: () => sucesso([{ id: 1, cliente: 'Bruno' }]) },
    });
  });

  it('holds for this run only, keeps nothing secret nor any copy, and tells the user once', async () => {
    const { api, ajustes } = nova();
    await entrar(api);
    expect(api.logado).toBe(true);
    expect(api.tirarAvisoEntrada()).toBe(AVISO);
    expect(api.tirarAvisoEntrada()).toBeUndefined();

    expect((await api.consultar('os_listar')).dados).toEqual([{ id: 1, cliente: 'Bruno' }]);
    // Waits for copies still being written, or the checks below could pass only because they ran
    // too early.
    await api.copiasGravadas();
    expect([...guardados]).toEqual([]);
    // The settings that are not secret stay, and no `cache:` entry sits beside them although a
    // query was just answered.
    expect([...ajustes.valores.keys()].sort()).toEqual(['chave', 'servidor', 'ultimo_usuario']);
    expect([...ajustes.valores.values()].join()).not.toContain('tok');

    // Leaving and entering again with the same `Api` must not bring the notice back, even though
    // the Keystore still refuses.
    await api.sair();
    await entrar(api);
    expect(api.tirarAvisoEntrada()).toBeUndefined();

    // The token lived only in the first `Api`, so a new one with the same settings finds no login
    // to resume.
    const depois = nova(ajustes).api;
    await depois.iniciar();
    expect(depois.logado).toBe(false);
  });

  it('a phone that keeps the login says nothing', async () => {
    ponte.responder('SecureStorage', 'internalSetItem', nativo.internalSetItem ?? recusar);
    const { api } = nova();
    await entrar(api);
    expect(api.tirarAvisoEntrada()).toBeUndefined();
    // No query ran in this test, so the key of the copies is already stored by the time `entrar`
    // resolves.
    expect([...guardados.keys()].sort()).toEqual([PREFIXO + 'chave_copias', PREFIXO + 'token']);
  });
});
