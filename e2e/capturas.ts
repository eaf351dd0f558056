import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { animacoesParadas } from './acessibilidade.ts';
import { test, type OpcoesFonte } from './fixtures.ts';

// Phone-size pictures of the screens, for people to look at (git-ignored folder).
// With the `fonteRaiz` option they go to their own folder (capturas/fonte-200/ for 2), in the
// dark theme to capturas/escuro/, at a tablet's width to capturas/tablet/ (tablet-escuro/ in the dark).
const PASTA = 'capturas';

export async function capturar(page: Page, nome: string): Promise<void> {
  const { fonteRaiz = 1, colorScheme, viewport } = test.info().project.use as Partial<OpcoesFonte> & {
    colorScheme?: string | null;
    viewport?: { width: number } | null;
  };
  const tablet = (viewport?.width ?? 0) >= 840;
  const escuro = colorScheme === 'dark';
  const pasta = tablet
    ? `${PASTA}/tablet${escuro ? '-escuro' : ''}`
    : escuro
      ? `${PASTA}/escuro`
      : fonteRaiz === 1
        ? PASTA
        : `${PASTA}/fonte-${fonteRaiz * 100}`;
  mkdirSync(pasta, { recursive: true });
  // Let the enter animations and the notice settle.
  await animacoesParadas(page);
  await page.screenshot({ path: `${pasta}/${nome}.png` });
}

// Scrolls the content of the top screen (touch emulation has no mouse wheel).
export async function rolar(page: Page, y: number): Promise<void> {
  await page.evaluate(async (ate) => {
    const conteudos = [...document.querySelectorAll('ion-content')].filter((c) => c.getBoundingClientRect().width > 0);
    const topo = conteudos.at(-1) as (Element & { scrollToPoint?: (x: number, y: number, ms: number) => Promise<void> }) | undefined;
    await topo?.scrollToPoint?.(0, ate, 0);
  }, y);
}
