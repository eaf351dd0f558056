import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Users' browsers may live elsewhere: a setting wins, then whatever chromium is on the PATH.
export function caminhoChromium(): string {
  const escolhido = process.env.CHROMIUM;
  if (escolhido && existsSync(escolhido)) return escolhido;
  for (const nome of ['chromium', 'chromium-browser']) {
    try {
      const achado = execFileSync('which', [nome], { encoding: 'utf8' }).trim();
      if (achado) return achado;
    } catch {
      // not on the PATH under this name
    }
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM.');
}

// Without these, Chromium tries to reach outside hosts that this network refuses.
export const argumentosChromium = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
