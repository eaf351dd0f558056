/*
 * Tries things the page's Content-Security-Policy must refuse or allow, from inside the browser,
 * and reads the outcome in violacoesCsp, the list of reports the fixture hands to the test. Tests
 * that provoke a violation compare the whole list and then empty it; the last one expects it to
 * stay empty.
 */
import { expect, test } from './fixtures.ts';

test.describe('Content-Security-Policy', () => {
  test.beforeEach(async ({ page, relay }) => {
    await page.goto(relay.url);
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  });

  test('an inline script is refused and reported', async ({ page, violacoesCsp }) => {
    // An inline script runs while it is being appended, so the flag can be read right after. A
    // refused script leaves it undefined, which compares to false.
    const rodou = await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injetado = true';
      document.head.append(s);
      return (window as unknown as { __injetado?: boolean }).__injetado === true;
    });
    expect(rodou).toBe(false);
    await expect.poll(() => violacoesCsp).toEqual([expect.stringMatching(/^script-src-elem inline$/)]);
    violacoesCsp.length = 0;
  });

  const conexoes: [string, string][] = [
    ['plain http to another host', 'http://exemplo.invalid/api/v1/app/status'],
    ['a web socket', 'ws://127.0.0.1:9/'],
  ];
  for (const [caso, endereco] of conexoes) {
    test(`a connection over ${caso} is refused before it leaves`, async ({ page, violacoesCsp }) => {
      await page.evaluate(async (url) => {
        // A refused fetch rejects; the catch keeps that from failing the evaluate, since the
        // report is what counts.
        if (url.startsWith('ws:')) new WebSocket(url);
        else await fetch(url).catch(() => undefined);
      }, endereco);
      await expect.poll(() => violacoesCsp).toEqual([`connect-src ${endereco}`]);
      violacoesCsp.length = 0;
    });
  }

  test('https and plain http to this machine may be reached', async ({ page, violacoesCsp }) => {
    await page.evaluate(async () => {
      // Nothing has to answer at these addresses: network errors are swallowed and only a policy
      // report would matter.
      for (const url of ['https://exemplo.invalid/', 'http://127.0.0.1:9/', 'http://localhost:9/']) await fetch(url).catch(() => undefined);
    });
    expect(violacoesCsp).toEqual([]);
  });
});
