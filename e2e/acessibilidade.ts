import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// The rules of WCAG 2.0, 2.1 and 2.2 at levels A and AA.
const NIVEIS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
// And a dialog or sheet named by its title, which a screen reader says when it opens.
const ALEM_DOS_NIVEIS = { 'aria-dialog-name': { enabled: true } };

/**
 * Fails the test when what the page shows now breaks any WCAG 2 A/AA rule, in the light theme
 * and again in the dark one (the page is switched to the system's dark setting and back).
 * Call it at every screen, dialog, sheet or state a browser test opens, once it is drawn:
 *
 *   await expect(page.getByRole('button', { name: 'Situação' })).toBeVisible();
 *   await semViolacoes(page);
 *
 * Covered screens and closed overlays are hidden or inert, so only what the user can reach is checked.
 * The failure lists each rule broken with the elements that break it. Not while the page clock is
 * paused: the checker waits on the page's timers.
 */
export async function semViolacoes(page: Page): Promise<void> {
  const inicial = await page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));
  await ondulacoes(page, 'none');
  try {
    for (const esquema of [inicial, inicial === 'dark' ? 'light' : 'dark'] as const) {
      await page.emulateMedia({ colorScheme: esquema });
      await animacoesParadas(page);
      const { violations } = await new AxeBuilder({ page }).options({ rules: ALEM_DOS_NIVEIS }).withTags(NIVEIS).analyze();
      const achadas = violations.map((v) => ({
        regra: `${v.id}: ${v.help}`,
        elementos: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      }));
      expect(achadas, `violações de WCAG 2 A/AA (tema ${esquema === 'dark' ? 'escuro' : 'claro'})`).toEqual([]);
    }
  } finally {
    await page.emulateMedia({ colorScheme: inicial });
    await ondulacoes(page, '');
  }
}

/**
 * The visible texts that do not fit where they are drawn and are clipped (an ellipsis, a line clamp,
 * or a box that hides what overflows it), as "tag.class: text". Fields are left out: they scroll.
 */
export async function textosCortados(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cortados: string[] = [];
    const temTextoProprio = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '') ||
      el.querySelector('slot') !== null;
    const visitar = (raiz: Document | ShadowRoot) => {
      for (const el of raiz.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) visitar(el.shadowRoot);
        if (el.matches('input, textarea, select') || !el.checkVisibility({ visibilityProperty: true })) continue;
        const s = getComputedStyle(el);
        const escondeSobra = s.overflowX === 'hidden' || s.overflowX === 'clip' || s.textOverflow === 'ellipsis';
        const largo = escondeSobra && el.scrollWidth > el.clientWidth + 1;
        const alto = s.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
        if ((largo || alto) && (temTextoProprio(el) || s.webkitLineClamp !== 'none')) {
          cortados.push(`${el.tagName.toLowerCase()}.${el.className}: ${(el.textContent ?? '').trim().slice(0, 60)}`);
        }
      }
    };
    visitar(document);
    return cortados;
  });
}

// A colour measured halfway through a fade-in is not the colour the user sees. Animations under a
// covered screen are left out: the browser does not run them, so they would never finish.
// A spinner that turns for ever is not waited for. A transition set off by the last change (a
// field's label moving up) may start a few frames later, so the page is looked at again, after a
// pause timed here (the page's own clock may be stopped), until a look finds nothing running. Now
// and then, on a loaded machine, one never ends all the same: after five seconds the page is taken
// as it is.
export async function animacoesParadas(page: Page): Promise<void> {
  const limite = Date.now() + 5000;
  const esperar = (ms: number) => new Promise<false>((pronto) => setTimeout(() => pronto(false), Math.max(0, ms)));
  for (let olhadas = 0; Date.now() < limite; olhadas++) {
    if (olhadas > 0) await esperar(50);
    // A wait given up on may fail later, when the page closes: that is no failure of the test.
    const havia = await Promise.race([animacoesTerminadas(page).catch(() => false), esperar(limite - Date.now())]);
    if (!havia && olhadas > 0) return;
  }
}

/** Waits for the visible animations running now; false when there were none. */
function animacoesTerminadas(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const vistas = document.getAnimations().filter((a) => {
      const alvo = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return (
        a.playState === 'running' &&
        a.effect?.getTiming().iterations !== Infinity &&
        alvo?.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true }) === true
      );
    });
    await Promise.all(vistas.map((a) => a.finished.catch(() => undefined)));
    return vistas.length > 0;
  });
}

// Ionic's touch ripple is an empty layer over buttons, chips and rows; while it is there the
// checker cannot see the surface behind their texts and leaves their contrast unmeasured.
async function ondulacoes(page: Page, display: 'none' | ''): Promise<void> {
  await page.evaluate((valor) => {
    const visitar = (raiz: Document | ShadowRoot) => {
      for (const el of raiz.querySelectorAll<HTMLElement>('*')) {
        if (el.tagName === 'ION-RIPPLE-EFFECT') el.style.display = valor;
        if (el.shadowRoot) visitar(el.shadowRoot);
      }
    };
    visitar(document);
  }, display);
}
