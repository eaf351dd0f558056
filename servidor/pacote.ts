// The update package offered by the relay: a small, valid zip archive standing for the newer APK.
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { criarSorteio } from './aleatorio.ts';

export interface Pacote {
  id: number;
  versao: string;
  notas: string;
  obrigatoria: boolean;
  bytes: Buffer;
  sha256: string;
}

/**
 * Builds the archive in memory as three runs: each entry's local header, name and data, then the
 * central directory, then the 22-byte end record. Entries are stored uncompressed, so both size
 * fields hold the same length. Header fields not written here must be zero, which Buffer.alloc
 * ensures and allocUnsafe would not. A name over 65535 bytes makes writeUInt16LE throw.
 */
function zipArmazenado(arquivos: { nome: string; dados: Buffer }[]): Buffer {
  const locais: Buffer[] = [];
  const centrais: Buffer[] = [];
  let posicao = 0;
  for (const { nome, dados } of arquivos) {
    const nomeBytes = Buffer.from(nome, 'utf8');
    const crc = crc32(dados) >>> 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt16LE(0, 10);
    local.writeUInt16LE(0x21, 12); // 1980-01-01: fixed so the bytes never change
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(dados.length, 18);
    local.writeUInt32LE(dados.length, 22);
    local.writeUInt16LE(nomeBytes.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(0, 12);
    central.writeUInt16LE(0x21, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(dados.length, 20);
    central.writeUInt32LE(dados.length, 24);
    central.writeUInt16LE(nomeBytes.length, 28);
    // Readers find an entry through this offset of its local header, so it must be written before
    // posicao moves past the entry.
    central.writeUInt32LE(posicao, 42);
    locais.push(local, nomeBytes, dados);
    centrais.push(central, nomeBytes);
    // For classes.dex at the default size this adds 30 + 11 + 327680 = 327721 bytes. After the
    // last entry, posicao is where the central directory starts, which the end record needs.
    posicao += local.length + nomeBytes.length + dados.length;
  }
  const tamanhoCentral = centrais.reduce((t, b) => t + b.length, 0);
  const fim = Buffer.alloc(22);
  fim.writeUInt32LE(0x06054b50, 0);
  fim.writeUInt16LE(arquivos.length, 8);
  fim.writeUInt16LE(arquivos.length, 10);
  fim.writeUInt32LE(tamanhoCentral, 12);
  fim.writeUInt32LE(posicao, 16);
  return Buffer.concat([...locais, ...centrais, fim]);
}

/**
 * The version also goes into the manifest inside the zip, so a different versao gives different
 * bytes and a different sha256.
 */
export function criarPacote(versao = '1.1.0', tamanhoCodigo = 320 * 1024): Pacote {
  const s = criarSorteio(0x1a2b3c);
  const codigo = Buffer.alloc(tamanhoCodigo);
  for (let i = 0; i < codigo.length; i++) codigo[i] = s.int(0, 255);
  const manifesto = Buffer.from(
    `<?xml version="1.0" encoding="utf-8"?>\n<manifest package="br.com.vyk.celular" android:versionName="${versao}" />\n`,
    'utf8',
  );
  const bytes = zipArmazenado([
    { nome: 'AndroidManifest.xml', dados: manifesto },
    { nome: 'classes.dex', dados: codigo },
    { nome: 'META-INF/MANIFEST.MF', dados: Buffer.from('Manifest-Version: 1.0\r\n\r\n', 'utf8') },
  ]);
  return {
    id: 110,
    versao,
    obrigatoria: false,
    notas:
      '• Fotos da OS abrem mais rápido.\n• Busca de produtos também pelo código de barras.\n• Correções na emissão de NFC-e.',
    bytes,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  };
}

/** The next minor version: 1.0.0 gives 1.1.0. */
export function versaoSeguinte(versao: string): string {
  // A missing or non-numeric part counts as 0, and the third part restarts: "1.4.7" gives "1.5.0"
  // and "2" gives "2.1.0".
  const [maior, menor] = versao.split('.').map((p) => Number.parseInt(p, 10) || 0);
  return `${maior ?? 1}.${(menor ?? 0) + 1}.0`;
}

/** Compares dotted versions by number: -1, 0 or 1. */
export function compararVersoes(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // For "1.2.0" and "1.10.0" the second pass gives 2 - 10 = -8, so the result is -1, where
    // comparing as text would say the opposite. A missing part counts as 0, so "1.1" equals
    // "1.1.0".
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}
