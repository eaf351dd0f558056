// Links that leave the app: phone calls and WhatsApp's click-to-chat page.

/** Base of the click-to-chat address; the number with the country code is its path. */
export const baseWhatsApp: string = comBarra(
  (import.meta.env.VITE_WHATSAPP_BASE as string | undefined) || 'https://wa.me/',
);

function comBarra(base: string): string {
  return base.endsWith('/') ? base : base + '/';
}

/** Opens the link in an outside application (dialer, WhatsApp or the browser). */
export async function abrirLinkExterno(url: string): Promise<void> {
  // On the device the WebView hands unknown schemes and _blank targets to the system.
  window.open(url, '_blank', 'noopener');
}
