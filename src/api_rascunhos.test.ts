/*
 * Covers form drafts kept by the Api over an in-memory store. A draft is written, read and removed
 * through the Api, while the tests look into the raw store to see what lies there. Drafts belong
 * to a login: without one nothing is kept, and the logout clears them, including one still being
 * written.
 */
import { describe, expect, it } from 'vitest';
import { ArmazenamentoMemoria } from './plataforma/armazenamento';
import { esperar, novaApi } from './testes/api_teste';

const PERFIL = { nome: 'Ana', permissoes: ['os'] };
const logada = (ajustes?: ArmazenamentoMemoria) => novaApi('http://127.0.0.1:9', { token: 't', perfil: PERFIL, ajustes });

describe('drafts of forms', () => {
  it('come back as written and sit in the store encrypted, like the copies', async () => {
    const { api, ajustes } = logada();
    await api.gravarRascunho('cliente:novo', '{"nome":"Maria da Silva"}');
    expect(await api.lerRascunho('cliente:novo')).toBe('{"nome":"Maria da Silva"}');
    // The raw store is read past the Api, so the bytes are seen undecrypted. The key is the
    // draft's name behind "rascunho:".
    const bruto = ajustes.valores.get('rascunho:cliente:novo');
    expect(bruto).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(bruto as Uint8Array)).not.toContain('Maria');
    await api.removerRascunho('cliente:novo');
    expect(await api.lerRascunho('cliente:novo')).toBeUndefined();
  });

  it('are not kept without a login (a form closing after the logout)', async () => {
    const { api, ajustes } = novaApi('http://127.0.0.1:9');
    await api.gravarRascunho('os_nova', '{}');
    expect(ajustes.valores.size).toBe(0);
  });

  it('all go at the logout; the other settings stay', async () => {
    const { api, ajustes } = logada();
    await ajustes.gravar('servidor', 'https://s.exemplo');
    await ajustes.gravar('ultimo_usuario', 'ana');
    await api.gravarRascunho('os_nova', '{"defeito":"x"}');
    await api.gravarRascunho('venda', '[]');
    await api.sair();
    expect([...ajustes.valores.keys()].sort()).toEqual(['servidor', 'ultimo_usuario']);
  });

  it('a draft whose write ends after the logout is removed too', async () => {
    class Lento extends ArmazenamentoMemoria {
      override async gravar(chave: string, valor: string) {
        // The delay keeps the draft out of the store while the logout starts, so removing just the
        // keys present at that moment would miss it.
        await esperar(50);
        await super.gravar(chave, valor);
      }
    }
    const { api, ajustes } = logada(new Lento());
    const gravando = api.gravarRascunho('os_nova', '{"defeito":"x"}');
    await api.sair();
    // Without this wait the check could pass merely because the late write had not landed yet.
    await gravando;
    expect([...ajustes.valores.keys()].filter((k) => k.startsWith('rascunho:'))).toEqual([]);
  });

  it('a full store rejects the write, so the caller knows the draft was not kept', async () => {
    const ajustes = new ArmazenamentoMemoria();
    ajustes.falharGravacao = true;
    const { api } = logada(ajustes);
    await expect(api.gravarRascunho('venda', '[]')).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });
});
