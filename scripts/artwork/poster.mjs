// The invitation poster's lettering as outlines, so the server draws the poster without any font:
// the frame (background, brand lines, card, captions) and one outline per character a code may hold.
import { Resvg } from '@resvg/resvg-js';

export const posterFont = 'Noto Sans CJK SC';
const fontOptions = { font: { loadSystemFonts: true, defaultFontFamily: posterFont } };
const text = (x, y, size, fill, body, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${posterFont}" font-size="${size}" fill="${fill}" text-anchor="middle"${extra}>${body}</text>`;

// Poster space: 750 x 1000. The server puts the code on the line at y 392 and the QR code in the
// 360-unit square at (195, 430); everything else is here.
const frame = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1000" viewBox="0 0 750 1000">',
  '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1f6fe0"/><stop offset="1" stop-color="#0d3f8f"/></linearGradient></defs>',
  '<rect width="750" height="1000" fill="url(#bg)"/>',
  text(375, 118, 52, '#fff', '衡舟法律咨询平台', ' font-weight="700"'),
  text(375, 176, 28, '#cfe0ff', '专业律师 · 在线咨询 · 便捷维权'),
  '<rect x="75" y="230" width="600" height="690" rx="28" fill="#fff"/>',
  text(375, 312, 30, '#666', '我的邀请码'),
  text(375, 850, 26, '#888', '扫码注册，填写邀请码即可加入'),
  '</svg>',
].join('');

const characters = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The inside of an SVG that usvg wrote out, with its text turned into paths. */
function outlined(svg) {
  const out = new Resvg(svg, fontOptions).toString();
  if (/<text/.test(out)) throw new Error('text was left unconverted');
  return out.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replace(/\s*\n\s*/g, '').replace(/(\d\.\d{2})\d+/g, '$1');
}

// Each character centred on its own origin at its baseline, 64 units high, bold.
function glyph(ch) {
  const body = outlined(`<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="-100 -100 200 200"><text x="0" y="0" font-family="${posterFont}" font-size="64" font-weight="700" text-anchor="middle">${ch}</text></svg>`);
  const d = /\sd="([^"]+)"/.exec(body)?.[1];
  if (!d) throw new Error(`no outline for "${ch}": is ${posterFont} installed (Debian fonts-noto-cjk)?`);
  return d;
}

export function posterLettering() {
  const frameBody = outlined(frame);
  if (!/<path/.test(frameBody)) throw new Error(`no outlines drawn: is ${posterFont} installed (Debian fonts-noto-cjk)?`);
  return { width: 750, height: 1000, frame: frameBody, glyphs: Object.fromEntries([...characters].map((ch) => [ch, glyph(ch)])) };
}
