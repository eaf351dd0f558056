// Helpers of the browser tests of the service orders.
import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_CHAVE, DEMO_SENHA, type Pedido, type RelayDeTeste } from './fixtures.ts';

/**
 * The search field's placeholder. The tests find the field by it and also use its visibility as
 * the sign that the list screen is on top.
 */
export const DICA_BUSCA = 'Código, cliente, modelo, série ou celular';

export type Registro = Record<string, unknown>;

// Asks the relay directly, as another phone would, to find demo orders with the traits a test needs.
export async function consultarDireto(relay: RelayDeTeste, usuario: string, acao: string, params: Registro): Promise<unknown> {
  const cabecalho = { 'Content-Type': 'application/json' };
  // Each call logs in anew and uses its own token, so it needs no open page and can run before the
  // browser's login.
  const login = (await (
    await fetch(`${relay.url}/api/v1/app/entrar`, {
      method: 'POST',
      headers: cabecalho,
      body: JSON.stringify({ chave: DEMO_CHAVE, usuario, senha: DEMO_SENHA }),
    })
  ).json()) as { token: string };
  const resposta = (await (
    await fetch(`${relay.url}/api/v1/app/acao`, {
      method: 'POST',
      headers: { ...cabecalho, Authorization: `Bearer ${login.token}` },
      body: JSON.stringify({ acao, params }),
    })
  ).json()) as { dados: unknown };
  // The data comes back unchecked as unknown; callers cast it to the shape of the action they
  // asked for.
  return resposta.dados;
}

/**
 * The order of arrival is kept, so callers can take the last entry as the latest request.
 */
export function pedidosDe(pedidos: Pedido[], acao: string): Pedido[] {
  return pedidos.filter((p) => p.acao === acao);
}

/** Keeps the background refresh of the copies quiet, so the relay sees only what the test does. */
export async function semCopias(relay: RelayDeTeste): Promise<void> {
  await relay.controle({ sem_copias: true });
}

export async function abrirAbaOs(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'OS', exact: true }).click();
  await expect(page.getByPlaceholder(DICA_BUSCA)).toBeVisible();
}

export function cartoes(page: Page): Locator {
  // The :visible part leaves out cards of pages that stay hidden in the DOM, so counts refer to
  // the screen on top.
  return page.locator('.vyk-os-cartao:visible');
}

export async function abrirOs(page: Page, codigo: string): Promise<void> {
  await page.getByPlaceholder(DICA_BUSCA).fill(codigo);
  // The list screen must already be open. Waiting for a single card keeps the click from landing
  // on the list of the previous search, so the text has to match exactly one order.
  await expect(cartoes(page)).toHaveCount(1);
  await cartoes(page).filter({ hasText: codigo }).click();
  await expect(page.getByRole('heading', { name: codigo, exact: true }).locator('visible=true')).toBeVisible();
}

/** Logs in as the technician and opens the first open order; answers its id. */
export async function abrirPrimeiraAberta(page: Page, relay: RelayDeTeste, entrar: (page: Page, usuario: string) => Promise<void>): Promise<number> {
  // Asked with the same filter and limit as the app's first list, before the login, to know which
  // code to search for.
  const lista = (await consultarDireto(relay, 'tecnico', 'os_listar', { filtro: 'abertas', busca: '', limite: 100 })) as Registro[];
  await entrar(page, 'tecnico');
  await abrirAbaOs(page);
  await abrirOs(page, String(lista[0]?.codigo));
  return Number(lista[0]?.id);
}

export function aviso(page: Page, texto: string | RegExp): Locator {
  return page.locator('.vyk-aviso', { hasText: texto });
}

/** An open order that has photos, for the technician. */
export async function abertaComFotos(relay: RelayDeTeste): Promise<Registro> {
  const lista = (await consultarDireto(relay, 'tecnico', 'os_listar', { filtro: 'abertas', busca: '', limite: 100 })) as Registro[];
  // A missing count becomes NaN, which is not greater than 0, so such an order is passed over.
  const alvo = lista.find((o) => Number(o.fotos) > 0);
  if (!alvo) throw new Error('A demo sem OS aberta com fotos.');
  return (await consultarDireto(relay, 'tecnico', 'os_detalhe', { id: alvo.id })) as Registro;
}

/** Two fingers moving apart over the middle of the element. */
export async function pincar(page: Page, alvo: Locator): Promise<void> {
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error('sem caixa');
  const cx = caixa.x + caixa.width / 2;
  const cy = caixa.y + caixa.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // d is each finger's distance from the centre, so the gap between them is 2d. It grows from 40
  // px at the start to 280 px at d = 140.
  const dedos = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: dedos(20) });
  for (let d = 30; d <= 140; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedos(d) });
  // touchEnd carries the fingers still on the screen, which are none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// --- The signature pad

export type Traco = [number, number][];

export function quadro(page: Page): Locator {
  return page.getByRole('img', { name: 'Quadro da assinatura' });
}

export async function caixa(alvo: Locator): Promise<{ x: number; y: number }> {
  const c = await alvo.boundingBox();
  if (!c) throw new Error('sem caixa');
  return c;
}

export async function tracarComMouse(page: Page, pontos: Traco): Promise<void> {
  // Points are relative to the top left corner of the pad, so the pad's position on the page is
  // added to each.
  const { x, y } = await caixa(quadro(page));
  const [primeiro, ...resto] = pontos;
  if (!primeiro) return;
  await page.mouse.move(x + primeiro[0], y + primeiro[1]);
  await page.mouse.down();
  // Each segment is split into six moves, giving the pad intermediate points as a real drag would.
  // With a single point the mouse is pressed and released without moving.
  for (const [px, py] of resto) await page.mouse.move(x + px, y + py, { steps: 6 });
  await page.mouse.up();
}
