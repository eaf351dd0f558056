// Links that leave the app: phone calls and WhatsApp's click-to-chat page.

import { AppLauncher } from '@capacitor/app-launcher';

export interface Links {
  /** Opens the link in an outside application (dialer, WhatsApp or the browser). */
  abrirExterno(url: string): Promise<void>;
}

/** Base of the click-to-chat address; the number with the country code is its path. */
export const baseWhatsApp: string = comBarra(
  // Plain Node (the benchmark) has no import.meta.env.
  (import.meta.env?.VITE_WHATSAPP_BASE as string | undefined) || 'https://wa.me/',
);

function comBarra(base: string): string {
  return base.endsWith('/') ? base : base + '/';
}

export const linksWeb: Links = {
  abrirExterno: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};

export const linksAparelho: Links = {
  abrirExterno: async (url) => {
    // The system picks the app for the address: the dialer, WhatsApp or the browser.
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('Nenhum aplicativo deste celular abre este endereço.');
  },
};
