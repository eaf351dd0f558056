// The app's build with another version number, for the browser test that deploys a new
// build while the app is open.
import { defineConfig, mergeConfig, type UserConfigFnPromise } from 'vite';
import app from '../vite.config.ts';

export default defineConfig(async (env) =>
  mergeConfig(await (app as UserConfigFnPromise)(env), {
    define: { 'import.meta.env.VITE_VERSAO': JSON.stringify(process.env.VYK_VERSAO_NOVA ?? '0.0.0-nova') },
  }),
);
