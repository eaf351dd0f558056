// The browser form of the app: its web manifest, its icons (made from the logo at build
// time) and a service worker that keeps the built files for opening with no network.
// Only the app's own files are kept: the API goes to the network untouched, and the
// offline data stays the app's encrypted copies.
import path from 'node:path';
import type { Preset } from '@vite-pwa/assets-generator/config';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// From the repository's root, so that a build with another root (the test pages) finds it too.
const LOGO = path.resolve(import.meta.dirname, '..', 'public/assets/logo.png');
// The icons are named as if the logo sat at the top of public/, so that they land at the
// top of the build beside the manifest that lists them.
const PASTA_DO_LOGO = path.dirname(LOGO);

// Paths the service worker must leave to the server, even for a page opened there.
const FORA_DO_SW = [/^\/api\//, /^\/demo(\/|$)/];

/**
 * The manifest's link is left inert in the page (`rel` "vyk-manifesto") and replaced by a
 * manifest link once the first screen is drawn (sw.ts): read at load, the manifest and its
 * icons are fetched and decoded while a slow phone is still drawing that screen.
 */
function manifestoDepois(): Plugin {
  return {
    name: 'vyk-manifesto-depois',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<link rel="manifest"/g, '<link rel="vyk-manifesto"'),
    },
  };
}

export function appInstalavel(cores: { tema: string; fundo: string }): Plugin[] {
  // Maskable and Apple icons are full squares that the system rounds: the logo fills it
  // (its mark sits inside the safe circle) and the brand colour fills its round corners.
  const cheio = { padding: 0, resizeOptions: { background: cores.tema, fit: 'contain' as const } };
  const icones: Preset = {
    transparent: { sizes: [64, 192, 512], favicons: [[48, 'favicon.ico']] },
    maskable: { sizes: [512], ...cheio },
    apple: { sizes: [180], ...cheio },
  };
  const pwa = VitePWA({
    // Registered by the app's own module, after the first screen (no inline script).
    injectRegister: false,
    registerType: 'prompt',
    pwaAssets: {
      image: LOGO,
      preset: icones,
      overrideManifestIcons: true,
      injectThemeColor: false,
      integration: { publicDir: PASTA_DO_LOGO },
    },
    manifest: {
      id: './',
      name: 'VYK Norvo',
      short_name: 'VYK Norvo',
      description: 'App da equipe da loja para o VYK Norvo',
      lang: 'pt-BR',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: cores.tema,
      background_color: cores.fundo,
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,ico,svg,woff2,wasm}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: FORA_DO_SW,
      cleanupOutdatedCaches: true,
      // A page opened before the worker existed is looked after at once, and reloads when
      // its user takes a new build.
      clientsClaim: true,
    },
  });
  return [...pwa, manifestoDepois()];
}
