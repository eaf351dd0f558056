import { beforeEach, describe, expect, it } from 'vitest';
import { erroNativo, simularAparelho, type MetodoFalso } from '../testes/ponte_nativa';

// The Java side of the secure storage plugin: values by key, and its way of saying "absent".
const guardados = new Map<string, string>();
const AUSENTE = 'Item with given key does not exist';

const nativo: Record<string, MetodoFalso> = {
  get: ({ key }) => {
    const valor = guardados.get(String(key));
    if (valor === undefined) throw erroNativo(AUSENTE);
    return { value: valor };
  },
  set: ({ key, value }) => {
    guardados.set(String(key), String(value));
    return { value: true };
  },
  remove: ({ key }) => {
    if (!guardados.delete(String(key))) throw erroNativo(AUSENTE);
    return { value: true };
  },
  keys: () => ({ value: [...guardados.keys()] }),
};
const ponte = simularAparelho({ SecureStoragePlugin: nativo });

// Loaded after the bridge, as on the phone.
const { SegredosAparelho } = await import('./segredos_aparelho');
const { ArmazenamentoMemoria } = await import('./armazenamento');
const { ArmazenamentoCifrado } = await import('./armazenamento_cifrado');
const { erroDe } = await import('../testes/api_teste');

beforeEach(() => {
  guardados.clear();
  ponte.chamadas.length = 0;
  for (const [metodo, falso] of Object.entries(nativo)) ponte.responder('SecureStoragePlugin', metodo, falso);
});

describe('SegredosAparelho', () => {
  it('keeps, lists and removes secrets through the Keystore plugin', async () => {
    const s = new SegredosAparelho();
    await s.gravar('token', 'abc.123');
    expect(await s.ler('token')).toBe('abc.123');
    expect(await s.chaves()).toEqual(['token']);
    await s.remover('token');
    expect(await s.ler('token')).toBeUndefined();
    expect(ponte.de('SecureStoragePlugin').map((c) => [c.metodo, c.opcoes])).toEqual([
      ['set', { key: 'token', value: 'abc.123' }],
      ['get', { key: 'token' }],
      ['get', { key: 'token' }],
      ['keys', {}],
      ['remove', { key: 'token' }],
      ['get', { key: 'token' }],
    ]);
  });

  it('an absent secret reads as absent, and removing it is no failure', async () => {
    const s = new SegredosAparelho();
    expect(await s.ler('nada')).toBeUndefined();
    await s.remover('nada');
  });

  it.each([
    ['drops the value, leaving nothing', () => ({ value: true })],
    [
      'drops the value, leaving the old one',
      ({ key }: Record<string, unknown>) => {
        guardados.set(String(key), 'antigo');
        return { value: true };
      },
    ],
  ])('a write the plugin reports as done but that %s fails', async (_caso, set) => {
    ponte.responder('SecureStoragePlugin', 'set', set);
    const erro = await erroDe(new SegredosAparelho().gravar('token', 'novo'));
    expect(erro).toMatchObject({ message: 'O celular não guardou o dado protegido.' });
  });

  it('any other failure of the plugin reaches the caller', async () => {
    ponte.responder('SecureStoragePlugin', 'keys', () => {
      throw erroNativo('KeyStore indisponível');
    });
    expect(await erroDe(new SegredosAparelho().chaves())).toMatchObject({ message: 'KeyStore indisponível' });
  });

  it('holds the key of the offline copies, so the copies open only on this phone', async () => {
    const base = new ArmazenamentoMemoria();
    const loja = new ArmazenamentoCifrado(base, new SegredosAparelho(), { cifrada: () => true });
    await loja.gravar('cache:os_listar:{}', '{"dados":[]}');
    expect([...guardados.keys()]).toEqual(['chave_copias']);
    expect(base.valores.get('cache:os_listar:{}')).not.toContain('dados');
    expect(await loja.ler('cache:os_listar:{}')).toBe('{"dados":[]}');
  });
});
