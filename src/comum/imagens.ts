// Pictures that arrive as Base64 text in records: checked before they reach an <img>, so a
// damaged one shows a placeholder or an error instead of a broken picture.

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** A data: address for standard Base64 text, or nothing when it is empty or not Base64. */
export function enderecoImagem(base64: string): string | undefined {
  if (base64 === '' || !BASE64.test(base64)) return undefined;
  // The browser reads the picture's own type from its bytes.
  return 'data:image/jpeg;base64,' + base64;
}

/** The address of a picture that was decoded once, so it is known to show. */
export async function imagemQueAbre(base64: string): Promise<string> {
  const endereco = enderecoImagem(base64);
  if (endereco === undefined) throw new Error('A imagem recebida do VYK Norvo está danificada.');
  const img = new Image();
  img.src = endereco;
  try {
    await img.decode();
  } catch {
    throw new Error('A imagem recebida do VYK Norvo está danificada.');
  }
  return endereco;
}
