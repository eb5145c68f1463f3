import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import QRCode from 'qrcode';
import type { DataOf } from '@hengzhou/contract';
import { assetsDir } from '../../files/assets.js';
import { noFields } from '../../rpc/fields.js';
import { ok, refuse, type Answer, type FamilyTable, type UserContext } from '../../rpc/method-entry.js';
import { baseUrlOf } from '../../web/base-url.js';
import type { RouteRegistrar } from '../family.js';
import { accountByInviteCode, inviteCodeOf } from './repository.js';

/** The frame and the code's characters as outlines (drawn by `npm run artwork`), so no font is needed here. */
interface Lettering {
  width: number;
  height: number;
  /** SVG markup of everything but the code and the QR code */
  frame: string;
  /** one outline per character, 64 units high, centred on its origin at the baseline */
  glyphs: Record<string, string>;
}

let lettering: Lettering | undefined;
const letteringOf = (): Lettering => (lettering ??= JSON.parse(readFileSync(`${assetsDir}poster/lettering.json`, 'utf8')) as Lettering);

/** The registration address a poster's QR code leads to. */
export const registerAddress = (baseUrl: string, invitecode: string): string =>
  `${baseUrl}#/pages/login/register/index?invitecode=${encodeURIComponent(invitecode)}`;

/** The address of a person's poster picture: invitation codes are public, so the code names it. */
export const posterUrl = (baseUrl: string, invitecode: string): string => `${baseUrl}media/posters/${encodeURIComponent(invitecode)}.png`;

/** One path of the dark modules, one unit per module. */
function qrPath(text: string): { size: number; d: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let d = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
  }
  return { size: modules.size, d };
}

/** The code on its line, one character per cell, narrower cells for a long code. */
function codeLine(code: string, glyphs: Record<string, string>): string {
  const chars = [...code.toUpperCase()];
  const cell = Math.min(44, 540 / Math.max(chars.length, 1));
  const scale = (cell / 44).toFixed(4);
  const left = 375 - (cell * chars.length) / 2;
  return chars
    .map((ch, i) => (glyphs[ch] ? `<path transform="translate(${(left + cell * (i + 0.5)).toFixed(2)} 392) scale(${scale})" fill="#1f6fe0" d="${glyphs[ch]}"/>` : ''))
    .join('');
}

/** The invitation poster: brand, the invitation code and a QR code of the registration address. */
export function drawPoster(invitecode: string, address: string): string {
  const { width, height, frame, glyphs } = letteringOf();
  const qr = qrPath(address);
  const scale = 360 / (qr.size + 8);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    frame,
    codeLine(invitecode, glyphs),
    `<g transform="translate(195 430) scale(${scale.toFixed(4)})"><rect width="${qr.size + 8}" height="${qr.size + 8}" fill="#fff"/>`,
    `<path transform="translate(4 4)" fill="#111" d="${qr.d}"/></g>`,
    '</svg>',
  ].join('');
}

/** The poster as PNG, which every share target takes. */
export const renderPoster = (svg: string): Buffer => new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();

// Drawn pictures per address and code; a code's poster never changes, so a few hundred are kept.
const drawn = new Map<string, Buffer>();
const keptPosters = 200;

function posterPng(baseUrl: string, code: string): Buffer {
  const key = `${baseUrl} ${code}`;
  let png = drawn.get(key);
  if (!png) {
    png = renderPoster(drawPoster(code, registerAddress(baseUrl, code)));
    if (drawn.size >= keptPosters) drawn.delete(drawn.keys().next().value as string);
  }
  drawn.delete(key);
  drawn.set(key, png);
  return png;
}

/** GET /media/posters/<invitation code>.png: the poster of the account holding that code. */
export const registerPosters: RouteRegistrar = (app, { db, settings }) => {
  app.get<{ Params: { file: string } }>('/media/posters/:file', async (request, reply) => {
    const code = /^([A-Za-z0-9]{1,16})\.png$/.exec(request.params.file)?.[1];
    if (!code || !(await accountByInviteCode(db, code))) return reply.code(404).send({ status: false, msg: '图片不存在', data: null });
    return reply
      .header('Content-Type', 'image/png')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=3600')
      .send(posterPng(baseUrlOf(request, settings), code));
  });
};

async function createPoster(ctx: UserContext): Promise<Answer<DataOf<'user.createposter'>>> {
  const code = await inviteCodeOf(ctx.db, ctx.userId);
  if (code === undefined) return refuse('请先登录', 10001);
  return ok({ url: posterUrl(ctx.baseUrl, code), invitecode: code });
}

export const posterMethods: FamilyTable<'user.createposter'> = {
  'user.createposter': { auth: 'user', fields: noFields, handler: createPoster },
};
