import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';

// Phone-size pictures of the screens, for people to look at (git-ignored folder).
const PASTA = 'capturas';
mkdirSync(PASTA, { recursive: true });

export async function capturar(page: Page, nome: string): Promise<void> {
  // Let the enter animations and the notice settle; one cancelled meanwhile is settled too.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: `${PASTA}/${nome}.png` });
}

// Scrolls the content of the top screen (touch emulation has no mouse wheel).
export async function rolar(page: Page, y: number): Promise<void> {
  await page.evaluate(async (ate) => {
    const conteudos = [...document.querySelectorAll('ion-content')].filter((c) => c.getBoundingClientRect().width > 0);
    const topo = conteudos.at(-1) as (Element & { scrollToPoint?: (x: number, y: number, ms: number) => Promise<void> }) | undefined;
    await topo?.scrollToPoint?.(0, ate, 0);
  }, y);
}
