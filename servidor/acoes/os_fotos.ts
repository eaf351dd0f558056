// Photos and the customer's signature of a service order, as the main computer keeps them:
// a photo sent from a phone is stored with a thumbnail made from it; the signature's PNG is
// kept on the order, which then reads as signed by that name at that time.
import jpeg from 'jpeg-js';
import { isoLocal } from '../brasil.ts';
import type { Foto, Os } from '../dados/os.ts';
import { retratoDe } from '../imagens.ts';
import { achar, lerId, lerTextoParam, proximoNumero, Recusa, type Contexto, type Json, type Objeto, type TabelaAcoes } from './comum.ts';
import { osDetalhe } from './os.ts';

// The thumbnail's longest side: sharp at 92 points on a dense phone screen.
const LADO_MINIATURA = 240;
const QUALIDADE_MINIATURA = 75;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ASSINATURA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function bytesBase64(params: Objeto, chave: string, oQue: string): Buffer {
  const texto = lerTextoParam(params, chave);
  if (texto === '' || !BASE64.test(texto)) throw new Recusa('invalido', `Envie ${oQue} em "${chave}", em Base64.`);
  return Buffer.from(texto, 'base64');
}

/** Averages each block of the picture into one pixel, keeping the proportions. */
function reduzir(img: { width: number; height: number; data: Uint8Array }, lado: number): { width: number; height: number; data: Buffer } {
  const fator = Math.min(1, lado / Math.max(img.width, img.height));
  const largura = Math.max(1, Math.round(img.width * fator));
  const altura = Math.max(1, Math.round(img.height * fator));
  const data = Buffer.alloc(largura * altura * 4);
  const sx = img.width / largura;
  const sy = img.height / altura;
  for (let y = 0; y < altura; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < largura; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const i = (yy * img.width + xx) * 4;
          r += img.data[i] ?? 0;
          g += img.data[i + 1] ?? 0;
          b += img.data[i + 2] ?? 0;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * largura + x) * 4;
      data[o] = Math.round(r / n);
      data[o + 1] = Math.round(g / n);
      data[o + 2] = Math.round(b / n);
      data[o + 3] = 255;
    }
  }
  return { width: largura, height: altura, data };
}

/** The thumbnail of a JPEG, refusing anything that does not decode as one. */
function miniaturaDe(foto: Buffer): Buffer {
  let img: { width: number; height: number; data: Uint8Array };
  try {
    img = jpeg.decode(foto, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 50, maxMemoryUsageInMB: 512 });
  } catch {
    throw new Recusa('invalido', 'A foto enviada não é uma imagem JPEG válida.');
  }
  return Buffer.from(jpeg.encode(reduzir(img, LADO_MINIATURA), QUALIDADE_MINIATURA).data);
}

/** Width and height from a PNG's header, or nothing when the bytes are not a PNG. */
function medidasPng(png: Buffer): { largura: number; altura: number } | undefined {
  if (png.length < 24 || !png.subarray(0, 8).equals(ASSINATURA_PNG) || png.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  const largura = png.readUInt32BE(16);
  const altura = png.readUInt32BE(20);
  return largura > 0 && altura > 0 ? { largura, altura } : undefined;
}

function osDaFoto(ctx: Contexto, id: number): { os: Os; foto: Foto } {
  for (const os of ctx.loja.os) {
    const foto = os.fotos.find((f) => f.id === id);
    if (foto) return { os, foto };
  }
  throw new Recusa('nao_encontrado', 'Foto não encontrada no VYK Norvo.');
}

function fotoAdd(p: Objeto, ctx: Contexto): Json {
  const os = achar(ctx.loja.os, lerId(p, 'os_id'), 'OS');
  const foto = bytesBase64(p, 'jpeg', 'a foto');
  const miniatura = miniaturaDe(foto);
  const id = proximoNumero(ctx.loja.os.flatMap((o) => o.fotos.map((f) => f.id)));
  os.fotos.push({
    id,
    legenda: lerTextoParam(p, 'legenda').trim(),
    retrato: { jpeg: foto.toString('base64'), miniatura: miniatura.toString('base64') },
  });
  return { id };
}

function fotoVer(p: Objeto, ctx: Contexto): Json {
  const id = lerId(p);
  const { foto } = osDaFoto(ctx, id);
  return { id, jpeg: retratoDe(foto)?.jpeg ?? '', legenda: foto.legenda };
}

function fotoExcluir(p: Objeto, ctx: Contexto): Json {
  const id = lerId(p);
  const { os } = osDaFoto(ctx, id);
  os.fotos = os.fotos.filter((f) => f.id !== id);
  return null;
}

function assinatura(p: Objeto, ctx: Contexto): Json {
  const os = achar(ctx.loja.os, lerId(p), 'OS');
  const png = bytesBase64(p, 'png', 'a assinatura');
  if (!medidasPng(png)) throw new Recusa('invalido', 'A assinatura enviada não é uma imagem PNG válida.');
  os.assinatura_png = png.toString('base64');
  os.assinatura_nome = lerTextoParam(p, 'nome').trim();
  os.assinatura_em = isoLocal(ctx.agora);
  return osDetalhe(os, ctx);
}

const OS = ['os'];

export const ACOES_OS_FOTOS: TabelaAcoes = {
  os_foto: { areas: OS, assunto: 'ver ordens de serviço', fazer: fotoVer },
  os_foto_add: { areas: OS, assunto: 'alterar ordens de serviço', fazer: fotoAdd },
  os_foto_excluir: { areas: OS, assunto: 'alterar ordens de serviço', fazer: fotoExcluir },
  os_assinatura: { areas: OS, assunto: 'alterar ordens de serviço', fazer: assinatura },
};
