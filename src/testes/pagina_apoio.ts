// What the parts of the measurement page share: data that does not compress, and
// databases removed when a check ends.

/** Random text: Chromium compresses what it stores, so repeated data would measure nothing. */
export function textoAleatorio(tamanho: number): string {
  const bytes = new Uint8Array(Math.ceil((tamanho * 3) / 4));
  for (let i = 0; i < bytes.length; i += 65_536) crypto.getRandomValues(bytes.subarray(i, i + 65_536));
  let texto = '';
  const FATIA = 0x8000;
  for (let i = 0; i < bytes.length; i += FATIA) texto += String.fromCharCode(...bytes.subarray(i, i + FATIA));
  return btoa(texto).slice(0, tamanho);
}

export function apagarBanco(nome: string): Promise<void> {
  return new Promise((fim) => {
    const pedido = indexedDB.deleteDatabase(nome);
    pedido.onsuccess = pedido.onerror = pedido.onblocked = () => fim();
  });
}
