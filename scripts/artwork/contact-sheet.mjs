// Lays every rendered picture on one grid (default /tmp/contact.png) for a visual check.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { pictures } from './build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// Optional second argument: only pictures whose path contains it, shown large.
const out = process.argv[2] ?? '/tmp/contact.png';
const filter = process.argv[3];
const chosen = filter ? pictures.filter(([path]) => path.includes(filter)) : pictures;
const cell = filter ? 780 : 200;
const columns = filter ? 2 : 8;

const readSize = (data, kind) => {
  if (kind === 'png') return [data.readUInt32BE(16), data.readUInt32BE(20)];
  // JPEG: walk the segments to the first start-of-frame marker.
  let at = 2;
  while (at < data.length) {
    const marker = data[at + 1];
    const length = data.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2) return [data.readUInt16BE(at + 7), data.readUInt16BE(at + 5)];
    at += 2 + length;
  }
  throw new Error('no JPEG frame header');
};

const loaded = chosen.map(([path, kind]) => {
  const data = readFileSync(join(root, path));
  return { path, kind, data, size: readSize(data, kind) };
});
const cellHeight = filter ? Math.max(...loaded.map(({ size }) => size[1])) + 44 : cell;

const cells = loaded.map(({ path, kind, data, size: [w, h] }, index) => {
  const scale = filter ? Math.min((cell - 20) / w, 1) : Math.min((cell - 20) / w, (cell - 44) / h, 1.5);
  const x = (index % columns) * cell + (cell - w * scale) / 2;
  const y = Math.floor(index / columns) * cellHeight + 8;
  const mime = kind === 'png' ? 'image/png' : 'image/jpeg';
  const label = path.split('/').pop();
  // A chequer under each picture shows where it is transparent.
  return `<rect x="${x}" y="${y}" width="${w * scale}" height="${h * scale}" fill="url(#chk)"/>
<image x="${x}" y="${y}" width="${w * scale}" height="${h * scale}" href="data:${mime};base64,${data.toString('base64')}"/>
<text x="${(index % columns) * cell + cell / 2}" y="${Math.floor(index / columns) * cellHeight + cellHeight - 12}" font-size="13" text-anchor="middle" fill="#333">${label}</text>`;
});

const rows = Math.ceil(chosen.length / columns);
const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${columns * cell}" height="${rows * cellHeight}">
<defs><pattern id="chk" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#FFFFFF"/><rect width="8" height="8" fill="#E8E8E8"/><rect x="8" y="8" width="8" height="8" fill="#E8E8E8"/></pattern></defs>
<rect width="100%" height="100%" fill="#FFFFFF"/>${cells.join('')}</svg>`;

writeFileSync(out, new Resvg(sheet, { font: { defaultFontFamily: 'DejaVu Sans' } }).render().asPng());
console.log(`${chosen.length} pictures -> ${out}`);
