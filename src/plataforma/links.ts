// Links that leave the app: phone calls and WhatsApp's click-to-chat page.

import { Capacitor } from '@capacitor/core';

/** Base of the click-to-chat address; the number with the country code is its path. */
export const baseWhatsApp: string = comBarra(
  (import.meta.env.VITE_WHATSAPP_BASE as string | undefined) || 'https://wa.me/',
);

function comBarra(base: string): string {
  return base.endsWith('/') ? base : base + '/';
}

/** Opens the link in an outside application (dialer, WhatsApp or the browser). */
export async function abrirLinkExterno(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    // The app's web view hands any address outside the app to the system, which picks the app for it.
    window.location.href = url;
    return;
  }
  window.open(url, '_blank', 'noopener');
}
