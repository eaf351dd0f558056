// The development server's page needs what the built app never does: React's hot-reload
// preamble is an inline script and the reload channel is a WebSocket.
import type { Plugin } from 'vite';

export function cspDoDesenvolvimento(): Plugin {
  return {
    name: 'vyk:csp-do-desenvolvimento',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'").replace("connect-src 'self'", "connect-src 'self' ws: wss:"),
  };
}
