// In a browser (and under Node) the web side of every service is chosen, as before the device had its own.
import { describe, expect, it } from 'vitest';
import { cicloWeb } from './ciclo';
import { HttpFetch } from './http';
import { ciclo, links, noAparelho, plataformaApi } from './index';
import { linksWeb } from './links';
import { SegredosWeb } from './segredos';

describe('the platform outside the phone', () => {
  it('picks the web side of every service', () => {
    expect(noAparelho).toBe(false);
    const api = plataformaApi();
    expect(api.segredos).toBeInstanceOf(SegredosWeb);
    expect(api.http).toBeInstanceOf(HttpFetch);
    expect(ciclo).toBe(cicloWeb);
    expect(links).toBe(linksWeb);
  });
});
