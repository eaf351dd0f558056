// The service worker of the browser form, which keeps the built app so that it opens with
// no network. On the device the APK carries the files and updates go through the updater,
// so nothing is registered there.
/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import { cicloWeb } from './ciclo';
import { noAparelho } from './aparelho';

// A page left open for hours still hears of a new build.
const PROCURAR_MS = 60 * 60 * 1000;
const TOMAR_MS = 3000;

/**
 * Registers the service worker. `aoHaverNova` runs when a new build is ready, with the
 * function that switches to it and reloads; nothing switches or reloads without it.
 */
export function registrarSw(aoHaverNova: (aplicar: () => void) => void): void {
  if (noAparelho || !('serviceWorker' in navigator)) return;
  ligarManifesto();
  // A build the page did not look for itself is announced twice (installed, then waiting).
  let oferecida = false;
  const trocar = registerSW({
    onNeedRefresh: () => {
      if (oferecida) return;
      oferecida = true;
      aoHaverNova(() => {
        const recarregar = () => window.location.reload();
        // Also a page opened before any worker existed reloads once the new one takes over.
        navigator.serviceWorker.addEventListener('controllerchange', recarregar, { once: true });
        // Chromium can leave a worker told to take over just after it installed waiting for
        // good; the reload's navigation then lets it take over.
        setTimeout(recarregar, TOMAR_MS);
        void trocar(true);
      });
    },
    // The reload is ours, above: another tab that takes the new build leaves this one alone.
    onNeedReload: () => undefined,
    onRegisteredSW: (_url, registro) => {
      if (registro) procurarNovas(registro);
    },
    onRegisterError: (e: unknown) => console.error('Service worker não registrado:', e),
  });
}

/**
 * The page's manifest link, left inert by the build so that the start does not load it. A new
 * element, as Chromium's install check does not see a link whose `rel` changes.
 */
function ligarManifesto(): void {
  for (const inerte of document.querySelectorAll<HTMLLinkElement>('link[rel="vyk-manifesto"]')) {
    const link = document.createElement('link');
    link.rel = 'manifest';
    link.href = inerte.href;
    inerte.replaceWith(link);
  }
}

function procurarNovas(registro: ServiceWorkerRegistration): void {
  const procurar = () => {
    if (registro.installing || !navigator.onLine) return;
    registro.update().catch(() => undefined);
  };
  setInterval(procurar, PROCURAR_MS);
  cicloWeb.aoVoltarPrimeiroPlano(procurar);
}
