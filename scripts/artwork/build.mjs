// Renders the app's own pictures from SVG into app/static and server/assets, and the poster's lettering.
// Run with `npm run artwork`; the outputs are committed so builds never need this step.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import encodeMozjpeg, { init as initMozjpeg } from '@jsquash/jpeg/encode.js';
import optimisePng, { init as initOxipng } from '@jsquash/oxipng/optimise.js';
import { posterLettering } from './poster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const lucideDir = join(dirname(require.resolve('lucide-static/package.json')), 'icons');

export const palette = {
  blue: '#1A66CC',
  orange: '#F08A24',
  red: '#E5484D',
  green: '#2BA24C',
  teal: '#1B9C92',
  purple: '#7357D1',
  grey: '#999999',
};

// Mixes a colour with white; `amount` is the share of white.
export function tint(hex, amount = 0.88) {
  const n = Number.parseInt(hex.slice(1), 16);
  const channels = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round(c + (255 - c) * amount));
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

const iconCache = new Map();

// Inner elements of a lucide icon (24x24 grid, stroke 2), without its outer <svg>.
function iconBody(name) {
  if (!iconCache.has(name)) {
    const text = readFileSync(join(lucideDir, `${name}.svg`), 'utf8');
    const match = /<svg[^>]*>([\s\S]*?)<\/svg>/.exec(text);
    if (!match) throw new Error(`icon ${name} has no <svg> body`);
    iconCache.set(name, match[1].trim());
  }
  return iconCache.get(name);
}

// A line icon at (x, y) scaled from its 24 grid to `size`; the stroke stays 2 grid units.
function placeIcon(name, x, y, size, color) {
  const k = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${iconBody(name)}</g>`;
}

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;

// Soft rounded tile with the icon in the full colour: the house style for menu and grid icons.
function tile(name, color, size = 120) {
  const r = size * 0.28;
  const iconSize = size * 0.54;
  const offset = (size - iconSize) / 2;
  return svg(size, size, `<rect width="${size}" height="${size}" rx="${r}" fill="${tint(color)}"/>${placeIcon(name, offset, offset, iconSize, color)}`);
}

// Bare line icon on a transparent ground (tab bar, arrows).
function bare(name, color, size = 96, pad = 0) {
  return svg(size, size, placeIcon(name, pad, pad, size - pad * 2, color));
}

const STAR =
  'M11.525 2.295a.53.53 0 0 1 .95 0l2.31 4.679a2.12 2.12 0 0 0 1.595 1.16l5.166.756a.53.53 0 0 1 .294.904l-3.736 3.638a2.12 2.12 0 0 0-.611 1.878l.882 5.14a.53.53 0 0 1-.771.56l-4.618-2.428a2.12 2.12 0 0 0-1.973 0L6.396 21.01a.53.53 0 0 1-.77-.56l.881-5.139a2.12 2.12 0 0 0-.611-1.879L2.16 9.795a.53.53 0 0 1 .294-.906l5.165-.755a2.12 2.12 0 0 0 1.597-1.16z';
const STAR_GREY = '#D6D6D6';

// Rating star: `fill` is the orange share from the left (0, 0.5 or 1).
function star(fill, size = 48) {
  const k = size / 24;
  const shape = (color) => `<path d="${STAR}" fill="${color}" stroke="${color}" stroke-width="1.5" stroke-linejoin="round"/>`;
  let body = shape(STAR_GREY);
  if (fill >= 1) body = shape(palette.orange);
  else if (fill > 0) body += `<g clip-path="url(#part)">${shape(palette.orange)}</g>`;
  const defs = fill > 0 && fill < 1 ? `<clipPath id="part"><rect width="${24 * fill}" height="24"/></clipPath>` : '';
  return svg(size, size, `<g transform="scale(${k})">${body}</g>`, defs);
}

// Balance beam over a boat hull: the platform's mark.
function logo(size = 240) {
  const k = size / 240;
  const body = `<g transform="scale(${k})">
<rect width="240" height="240" rx="54" fill="url(#bg)"/>
<g fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
<path d="M120 56v96"/>
<path d="M64 84c20 6 38 6 56 -6c18 12 36 12 56 6"/>
<path d="M70 86l-18 40M70 86l18 40M170 86l-18 40M170 86l18 40"/>
</g>
<path d="M44 126h52a26 20 0 0 1-52 0z" fill="#FFFFFF"/>
<path d="M144 126h52a26 20 0 0 1-52 0z" fill="#FFFFFF"/>
<circle cx="120" cy="52" r="9" fill="#FFFFFF"/>
<path d="M48 160h144l-20 30a10 10 0 0 1-8 4H76a10 10 0 0 1-8-4z" fill="#FFFFFF"/>
<path d="M40 210c13-8 27-8 40 0s27 8 40 0 27-8 40 0 27 8 40 0" fill="none" stroke="#9FC3F0" stroke-width="8" stroke-linecap="round"/>
</g>`;
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2F7BDE"/><stop offset="1" stop-color="${palette.blue}"/></linearGradient>`;
  return svg(size, size, body, defs);
}

function avatar(size = 160) {
  const k = size / 160;
  return svg(
    size,
    size,
    `<g transform="scale(${k})"><circle cx="80" cy="80" r="80" fill="${tint(palette.blue, 0.85)}"/>
<circle cx="80" cy="64" r="26" fill="#8DB2E6"/>
<path d="M30 136a50 44 0 0 1 100 0a80 80 0 0 1-100 0z" fill="#8DB2E6"/></g>`,
  );
}

// The customer-service agents' picture: a headset on a round tile.
function agentAvatar(size = 160) {
  return svg(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${tint(palette.teal, 0.82)}"/>${placeIcon('headset', size * 0.24, size * 0.22, size * 0.52, palette.teal)}`);
}

// Dashed frame with a plus: the "add a picture" cell.
function addCell(size = 160) {
  return svg(
    size,
    size,
    `<rect x="3" y="3" width="${size - 6}" height="${size - 6}" rx="${size * 0.12}" fill="#F7F8FA" stroke="#C9CDD4" stroke-width="3" stroke-dasharray="10 8"/>${placeIcon('plus', size * 0.3, size * 0.3, size * 0.4, '#B0B5BD')}`,
  );
}

const sparkle = (x, y, r, color) =>
  `<path d="M${x} ${y - r}v${2 * r}M${x - r} ${y}h${2 * r}" stroke="${color}" stroke-width="4" stroke-linecap="round"/>`;

// Open carton on a soft disc: shown where a list has nothing in it.
function emptyBox() {
  const c = palette.blue;
  return svg(
    360,
    280,
    `<ellipse cx="180" cy="240" rx="120" ry="14" fill="#EEF1F5"/>
<circle cx="180" cy="136" r="104" fill="${tint(c, 0.93)}"/>
<path d="M112 120l68-24-14-32-68 24z" fill="${tint(c, 0.76)}"/>
<path d="M248 120l-68-24 14-32 68 24z" fill="${tint(c, 0.7)}"/>
<path d="M112 120l68-24 68 24-68 26z" fill="${tint(c, 0.5)}"/>
<path d="M112 120l68 26 68-26v86l-68 26-68-26z" fill="${tint(c, 0.72)}"/>
<path d="M180 146v86l68-26v-86z" fill="${tint(c, 0.6)}"/>
<path d="M112 120l-22 30 68 26 22-30z" fill="${tint(c, 0.82)}"/>
<path d="M248 120l22 30-68 26-22-30z" fill="${tint(c, 0.74)}"/>
${sparkle(96, 70, 8, tint(palette.orange, 0.35))}${sparkle(272, 84, 6, tint(palette.teal, 0.35))}
<circle cx="286" cy="178" r="5" fill="${tint(palette.orange, 0.5)}"/><circle cx="76" cy="168" r="4" fill="${tint(c, 0.5)}"/>`,
  );
}

// Blank clipboard under a magnifier: shown when no records were found.
function emptyList() {
  const c = palette.blue;
  return svg(
    360,
    280,
    `<ellipse cx="180" cy="246" rx="110" ry="12" fill="#EEF1F5"/>
<circle cx="180" cy="136" r="104" fill="${tint(c, 0.93)}"/>
<rect x="126" y="58" width="108" height="150" rx="14" fill="#FFFFFF" stroke="${tint(c, 0.6)}" stroke-width="4"/>
<rect x="154" y="48" width="52" height="22" rx="8" fill="${tint(c, 0.6)}"/>
<path d="M148 104h64M148 130h64M148 156h40" stroke="${tint(c, 0.75)}" stroke-width="8" stroke-linecap="round"/>
<circle cx="226" cy="176" r="24" fill="#FFFFFF" fill-opacity="0.8" stroke="${tint(palette.orange, 0.3)}" stroke-width="7"/>
<path d="M243 193l18 18" stroke="${tint(palette.orange, 0.3)}" stroke-width="9" stroke-linecap="round"/>
${sparkle(98, 80, 8, tint(palette.teal, 0.4))}<circle cx="274" cy="92" r="5" fill="${tint(palette.orange, 0.5)}"/>`,
  );
}

// Faint beam balance used as a watermark in backgrounds and banners.
function scaleMotif(x, y, size, color, opacity) {
  return `<g opacity="${opacity}">${placeIcon('scale', x, y, size, color)}</g>`;
}

function loginBackground() {
  const w = 750;
  const h = 1334;
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E4EEFB"/><stop offset="0.55" stop-color="#F4F8FD"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>`;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>
<circle cx="660" cy="120" r="220" fill="#FFFFFF" opacity="0.45"/>
<circle cx="70" cy="470" r="150" fill="${tint(palette.blue, 0.8)}" opacity="0.35"/>
${scaleMotif(430, 40, 300, palette.blue, 0.05)}
<path d="M0 1180c120-40 250-40 375 0s255 40 375 0v154H0z" fill="${tint(palette.blue, 0.92)}"/>
<path d="M0 1230c120-34 250-34 375 0s255 34 375 0v104H0z" fill="${tint(palette.blue, 0.86)}"/>`,
    defs,
  );
}

function memberBackground() {
  const w = 750;
  const h = 400;
  const defs = `<linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2F7BDE"/><stop offset="1" stop-color="${palette.blue}"/></linearGradient>`;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#m)"/>
<circle cx="680" cy="40" r="170" fill="#FFFFFF" opacity="0.08"/>
<circle cx="610" cy="300" r="90" fill="#FFFFFF" opacity="0.06"/>
<circle cx="40" cy="360" r="120" fill="#FFFFFF" opacity="0.05"/>
${scaleMotif(520, 110, 190, '#FFFFFF', 0.12)}`,
    defs,
  );
}

function inviteBackground() {
  const w = 750;
  const h = 1334;
  const defs = `<linearGradient id="warm" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F59A3C"/><stop offset="1" stop-color="#E9604A"/></linearGradient>`;
  const confetti = [
    [90, 160, palette.blue],
    [640, 120, '#FFFFFF'],
    [560, 330, palette.teal],
    [140, 420, '#FFFFFF'],
    [700, 560, '#FFE3A3'],
    [50, 700, '#FFE3A3'],
  ]
    .map(([x, y, color], i) => `<rect x="${x}" y="${y}" width="22" height="10" rx="5" fill="${color}" opacity="0.7" transform="rotate(${i * 37 - 40} ${x + 11} ${y + 5})"/>`)
    .join('');
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#warm)"/>
<circle cx="375" cy="250" r="210" fill="#FFFFFF" opacity="0.1"/>
<circle cx="375" cy="250" r="150" fill="#FFFFFF" opacity="0.1"/>
<g opacity="0.95">${placeIcon('gift', 295, 165, 160, '#FFFFFF')}</g>
${confetti}
${sparkle(250, 120, 12, '#FFF3D6')}${sparkle(520, 200, 10, '#FFF3D6')}${sparkle(210, 340, 8, '#FFF3D6')}
<path d="M0 1150c120-40 250-40 375 0s255 40 375 0v184H0z" fill="#FFFFFF" opacity="0.08"/>`,
    defs,
  );
}

// Wide homepage banners: abstract, no text, each on one palette colour.
function banner(kind) {
  const w = 750;
  const h = 320;
  const schemes = {
    consult: ['#2F7BDE', palette.blue],
    calculate: ['#F5A04A', '#E8772A'],
    contracts: ['#27B0A5', palette.teal],
  };
  const [from, to] = schemes[kind];
  const defs = `<linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
  const ground = `<rect width="${w}" height="${h}" fill="url(#b)"/>
<circle cx="640" cy="-20" r="200" fill="#FFFFFF" opacity="0.08"/>
<circle cx="90" cy="330" r="160" fill="#FFFFFF" opacity="0.06"/>
<path d="M0 270c125-30 250-30 375 0s250 30 375 0v50H0z" fill="#FFFFFF" opacity="0.1"/>`;
  let art = '';
  if (kind === 'consult') {
    art = `<rect x="70" y="70" width="250" height="120" rx="28" fill="#FFFFFF" opacity="0.95"/>
<path d="M110 190l-10 36 44-36z" fill="#FFFFFF" opacity="0.95"/>
<path d="M110 112h170M110 148h110" stroke="${tint(palette.blue, 0.55)}" stroke-width="14" stroke-linecap="round"/>
<rect x="230" y="150" width="180" height="90" rx="24" fill="${tint(palette.blue, 0.75)}"/>
<path d="M380 240l12 28-40-28z" fill="${tint(palette.blue, 0.75)}"/>
<circle cx="280" cy="195" r="9" fill="#FFFFFF"/><circle cx="320" cy="195" r="9" fill="#FFFFFF"/><circle cx="360" cy="195" r="9" fill="#FFFFFF"/>
${placeIcon('scale', 470, 50, 220, '#FFFFFF')}`;
  } else if (kind === 'calculate') {
    art = `<rect x="90" y="44" width="170" height="230" rx="26" fill="#FFFFFF"/>
<rect x="114" y="70" width="122" height="50" rx="12" fill="${tint(palette.orange, 0.7)}"/>
${[0, 1, 2]
  .flatMap((row) => [0, 1, 2].map((col) => `<rect x="${114 + col * 44}" y="${140 + row * 42}" width="34" height="30" rx="9" fill="${row === 2 && col === 2 ? palette.orange : tint(palette.orange, 0.82)}"/>`))
  .join('')}
<rect x="330" y="170" width="44" height="90" rx="10" fill="#FFFFFF" opacity="0.55"/>
<rect x="394" y="130" width="44" height="130" rx="10" fill="#FFFFFF" opacity="0.7"/>
<rect x="458" y="90" width="44" height="170" rx="10" fill="#FFFFFF" opacity="0.85"/>
<ellipse cx="610" cy="246" rx="60" ry="18" fill="#FFE3A3"/><ellipse cx="610" cy="226" rx="60" ry="18" fill="#FFD27A"/>
<ellipse cx="610" cy="206" rx="60" ry="18" fill="#FFE3A3"/><ellipse cx="610" cy="186" rx="60" ry="18" fill="#FFD27A"/>
${placeIcon('percent', 580, 60, 70, '#FFFFFF')}`;
  } else {
    art = `<rect x="120" y="70" width="170" height="210" rx="18" fill="#FFFFFF" opacity="0.55" transform="rotate(-8 205 175)"/>
<rect x="150" y="50" width="170" height="220" rx="18" fill="#FFFFFF"/>
<path d="M180 96h110M180 128h110M180 160h80M180 192h110" stroke="${tint(palette.teal, 0.6)}" stroke-width="12" stroke-linecap="round"/>
<path d="M232 238c8-14 14-14 18 0s10 14 18 0 10-14 18 0" fill="none" stroke="${palette.teal}" stroke-width="6" stroke-linecap="round"/>
<circle cx="470" cy="160" r="84" fill="#FFFFFF" opacity="0.16"/>
${placeIcon('download', 416, 106, 108, '#FFFFFF')}
${placeIcon('stamp', 590, 90, 110, '#FFFFFF')}`;
  }
  return svg(w, h, ground + art, defs);
}

// Head-and-shoulders on a soft ground: the sample portraits of the demo applications.
function portraitPhoto(color) {
  const w = 330;
  const h = 440;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${tint(color, 0.82)}"/>
<circle cx="165" cy="170" r="78" fill="${tint(color, 0.35)}"/>
<path d="M40 440c0-92 56-150 125-150s125 58 125 150z" fill="${tint(color, 0.2)}"/>
<path d="M132 300l33 44 33-44" fill="#FFFFFF"/>`,
  );
}

// Grey bars where a document's printed lines would stand; the samples carry no text.
const lines = (x, y, widths, gap = 34, height = 14, color = '#C3CBD6') =>
  widths.map((w, i) => `<rect x="${x}" y="${y + i * gap}" width="${w}" height="${height}" rx="${height / 2}" fill="${color}"/>`).join('');

// A red "sample" seal: double ring and a star, no lettering.
const seal = (cx, cy, r) =>
  `<g opacity="0.7"><circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${red}" stroke-width="5"/><circle cx="${cx}" cy="${cy}" r="${r - 10}" fill="none" stroke="${red}" stroke-width="2"/>
<path d="M${cx} ${cy - 22}l6 16h17l-14 10 5 17-14-10-14 10 5-17-14-10h17z" fill="${red}"/></g>`;

function identityCardFront() {
  const body = `<rect width="856" height="540" rx="36" fill="#EAF1F8"/>
<rect x="12" y="12" width="832" height="516" rx="28" fill="none" stroke="#C9D8EA" stroke-width="3"/>
<circle cx="700" cy="120" r="160" fill="#FFFFFF" opacity="0.35"/>
${lines(70, 90, [120, 280])}${lines(70, 190, [120, 200, 260])}${lines(70, 330, [120, 380, 320])}${lines(70, 460, [520], 0, 18, '#AEB8C5')}
<rect x="590" y="110" width="200" height="250" rx="10" fill="#D6E2F0"/>
<circle cx="690" cy="200" r="52" fill="#A9BDD6"/><path d="M606 360c0-66 38-104 84-104s84 38 84 104z" fill="#A9BDD6"/>
${seal(520, 420, 56)}`;
  return svg(856, 540, body);
}

function identityCardBack() {
  const body = `<rect width="856" height="540" rx="36" fill="#EEF3F0"/>
<rect x="12" y="12" width="832" height="516" rx="28" fill="none" stroke="#CFE0D6" stroke-width="3"/>
<g transform="translate(70 60)"><circle cx="80" cy="80" r="80" fill="${tint(red, 0.7)}"/><circle cx="80" cy="80" r="60" fill="none" stroke="${red}" stroke-width="5"/>
<path d="M80 36l10 30h32l-26 18 10 30-26-18-26 18 10-30-26-18h32z" fill="${red}"/></g>
${lines(280, 90, [420, 340], 60, 26, '#B9C7BE')}
${lines(120, 370, [120, 380], 0, 14)}${lines(120, 420, [120, 420], 0, 14)}
<path d="M40 470c130-30 260-30 390 0s260 30 390 0" fill="none" stroke="#D8E6DD" stroke-width="10"/>
${seal(720, 380, 56)}`;
  return svg(856, 540, body);
}

// The licence booklet opened: photo and seal on the left page, printed lines on the right.
function licenceBooklet() {
  const body = `<rect width="900" height="620" rx="30" fill="#9E2A2B"/>
<rect x="30" y="30" width="410" height="560" rx="12" fill="#FBF7F0"/><rect x="460" y="30" width="410" height="560" rx="12" fill="#FBF7F0"/>
<rect x="440" y="30" width="20" height="560" fill="#E9E1D3"/>
<rect x="135" y="90" width="200" height="260" rx="8" fill="#E4E8EE"/>
<circle cx="235" cy="185" r="54" fill="#B8C3D1"/><path d="M150 350c0-70 38-110 85-110s85 40 85 110z" fill="#B8C3D1"/>
${lines(110, 400, [250, 200, 240], 40, 14, '#D5CCBD')}
${seal(320, 500, 50)}
${lines(520, 90, [290, 230, 290, 200, 270, 290, 180, 250], 54, 16, '#D5CCBD')}`;
  return svg(900, 620, body);
}

// A court paper of the demo case files: letterhead rule, title bar, printed lines, seal; no lettering.
function courtPaper(accent, rows) {
  const body = `<rect width="620" height="860" fill="#F3F1EC"/>
<rect x="30" y="24" width="560" height="812" rx="6" fill="#FFFFFF"/>
<rect x="30" y="24" width="560" height="812" rx="6" fill="none" stroke="#E2DED6" stroke-width="2"/>
<rect x="210" y="80" width="200" height="26" rx="13" fill="${accent}" opacity="0.85"/>
<rect x="250" y="124" width="120" height="14" rx="7" fill="#C3CBD6"/>
<rect x="70" y="164" width="480" height="3" fill="${accent}" opacity="0.6"/>
${lines(70, 200, rows)}
${seal(450, 730, 62)}`;
  return svg(620, 860, body);
}

// A bank transfer receipt as a phone shows it: amount block, ticked state, detail rows.
function transferReceipt() {
  const body = `<rect width="620" height="860" fill="#EEF2F7"/>
<rect x="60" y="40" width="500" height="780" rx="28" fill="#FFFFFF"/>
<circle cx="310" cy="170" r="54" fill="${tint(green, 0.75)}"/><path d="M284 170l18 18 34-36" fill="none" stroke="${green}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="200" y="250" width="220" height="34" rx="17" fill="#333333" opacity="0.8"/>
<rect x="240" y="302" width="140" height="14" rx="7" fill="#C3CBD6"/>
<rect x="100" y="360" width="420" height="2" fill="#EEEEEE"/>
${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="100" y="${400 + i * 62}" width="110" height="14" rx="7" fill="#C3CBD6"/><rect x="${300 + (i % 3) * 20}" y="${400 + i * 62}" width="${220 - (i % 3) * 20}" height="14" rx="7" fill="#AEB8C5"/>`).join('')}
<rect x="140" y="760" width="340" height="20" rx="10" fill="${tint(blue, 0.7)}"/>`;
  return svg(620, 860, body);
}

// Favourite toggle of the lawyer profile: outline heart, and filled when collected.
function heart(filled, size = 64) {
  const k = size / 24;
  const path = 'M19 14c1.49-1.46 3-3.21 3-5.5A5.5 5.5 0 0 0 16.5 3c-1.76 0-3 .5-4.5 2-1.5-1.5-2.74-2-4.5-2A5.5 5.5 0 0 0 2 8.5c0 2.3 1.5 4.05 3 5.5l7 7Z';
  const paint = filled ? `fill="${red}" stroke="${red}"` : `fill="none" stroke="#666666"`;
  return svg(size, size, `<g transform="scale(${k})"><path d="${path}" ${paint} stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></g>`);
}

const { blue, orange, red, green, teal, purple, grey } = palette;

// Every picture the client and the backend serve: [path, kind, svg source].
export const pictures = [
  // Tab bar: grey line icon, blue when selected.
  ...[
    ['shouye', 'house'],
    ['xiaoxi', 'message-circle'],
    ['faxian', 'compass'],
    ['wode', 'user-round'],
  ].flatMap(([file, icon]) => [
    [`app/static/image/icon/${file}.png`, 'png', bare(icon, grey, 96, 6)],
    [`app/static/image/icon/${file}_1.png`, 'png', bare(icon, blue, 96, 6)],
  ]),
  // Home shortcut grid.
  ...[
    ['gjjf', 'building-2', blue],
    ['jtsg', 'car-front', orange],
    ['yhjd', 'landmark', teal],
    ['hycc', 'heart-handshake', red],
    ['lvsf', 'briefcase-business', purple],
    ['ssf', 'gavel', blue],
    ['sjq', 'calculator', green],
    ['yqhyou', 'user-plus', orange],
  ].map(([file, icon, color]) => [`app/static/image/icon/${file}.png`, 'png', tile(icon, color, 120)]),
  // Calculator list.
  ...[
    ['icon-lvshifei', 'briefcase-business', blue],
    ['icon-susongfei', 'gavel', orange],
    ['icon-zhongcaifei', 'scale', teal],
    ['icon-gongshangfei', 'hard-hat', red],
    ['icon-jiaotongpeichang', 'car-front', green],
    ['icon-weiyuejin', 'file-warning', purple],
    ['icon-lixi', 'percent', orange],
    ['icon-jiandingfei', 'microscope', blue],
  ].map(([file, icon, color]) => [`app/static/image/icon/${file}.png`, 'png', tile(icon, color, 120)]),
  // Member menu.
  ...[
    ['icon-m-wallet', 'wallet', orange],
    ['icon-m-case', 'folder-open', blue],
    ['icon-m-lawer', 'user-round-check', teal],
    ['icon-m-favorite', 'heart', red],
    ['icon-m-share', 'share-2', green],
    ['icon-m-feedback', 'message-square-text', purple],
    ['icon-m-setting', 'settings', blue],
    ['icon-m-remind', 'bell', orange],
  ].map(([file, icon, color]) => [`app/static/image/icon/${file}.png`, 'png', tile(icon, color, 80)]),
  // Commission account entries.
  ['app/static/image/withdraw.png', 'png', tile('banknote-arrow-up', orange, 80)],
  ['app/static/image/detail.png', 'png', tile('receipt-text', blue, 80)],
  ['app/static/image/record.png', 'png', tile('history', teal, 80)],
  ['app/static/image/card.png', 'png', tile('credit-card', purple, 80)],
  // Home blocks: free consultation, discounted lawsuit, contract download.
  ['app/static/image/mfzx.png', 'png', tile('headset', blue, 160)],
  ['app/static/image/tjgs.png', 'png', tile('gavel', orange, 160)],
  ['app/static/image/htxz.png', 'png', tile('file-down', green, 160)],
  // Lawyer score stars and the rating control.
  ['app/static/image/star.png', 'png', star(1)],
  ['app/static/image/gray_star.png', 'png', star(0.5)],
  ['app/static/image/graystar.png', 'png', star(0)],
  ['app/static/rate/star.png', 'png', star(1)],
  ['app/static/rate/star_empty.png', 'png', star(0)],
  // Small controls.
  ['app/static/image/right.png', 'png', bare('chevron-right', grey, 32)],
  ['app/static/image/arrow-right.png', 'png', bare('chevron-right', grey, 48)],
  ['app/static/image/close.png', 'png', bare('x', grey, 48)],
  ['app/static/image/add.png', 'png', addCell(160)],
  ['app/static/image/camera.png', 'png', tile('camera', blue, 120)],
  ['app/static/image/doc.png', 'png', tile('file-text', blue, 120)],
  ['app/static/image/avatar.png', 'png', avatar(160)],
  // The people-list mark of the case forms' pickers.
  ['app/static/image/icon/people.png', 'png', bare('book-user', blue, 48, 2)],
  ['app/static/image/kefu.png', 'png', agentAvatar(160)],
  ['app/static/image/collect.png', 'png', heart(false)],
  ['app/static/image/collected.png', 'png', heart(true)],
  // Lawyer workspace lines.
  ...[
    ['icon-w-duty', 'clock', green],
    ['icon-w-case', 'folder-open', blue],
    ['icon-w-article', 'newspaper', orange],
    ['icon-w-remind', 'bell', red],
  ].map(([file, icon, color]) => [`app/static/image/icon/${file}.png`, 'png', tile(icon, color, 80)]),
  // Empty states.
  ['app/static/image/empty.png', 'png', emptyBox()],
  ['app/static/image/order.png', 'png', emptyList()],
  // Brand.
  ['app/static/image/logo.png', 'png', logo(240)],
  ['app/static/icons/pwa-192.png', 'png', logo(192)],
  ['app/static/icons/pwa-512.png', 'png', logo(512)],
  // Backgrounds.
  // Soft shapes only, and the sign-in screen's largest paint: half the drawn size is sharp enough and a third of the bytes.
  ['app/static/image/login_bg.jpg', 'jpg', loginBackground(), 375],
  ['app/static/image/member-bg.png', 'png', memberBackground()],
  ['app/static/image/invite-bg.png', 'png', inviteBackground()],
  // Backend-served banners: the home screen's largest paint.
  ['server/assets/banners/banner1.jpg', 'jpg', banner('consult')],
  ['server/assets/banners/banner2.jpg', 'jpg', banner('calculate')],
  ['server/assets/banners/banner3.jpg', 'jpg', banner('contracts')],
  // Sample documents of the demo certification applications.
  ['server/assets/demo/portrait-li.png', 'png', portraitPhoto(teal)],
  ['server/assets/demo/portrait-zhao.png', 'png', portraitPhoto(blue)],
  ['server/assets/demo/id-front.png', 'png', identityCardFront()],
  ['server/assets/demo/id-back.png', 'png', identityCardBack()],
  ['server/assets/demo/licence.png', 'png', licenceBooklet()],
  // Sample papers of the demo case files: summons, evidence, judgement, seizure notice.
  ['server/assets/demo/summons.png', 'png', courtPaper(blue, [480, 440, 480, 300, 480, 460, 380]), 310],
  ['server/assets/demo/evidence.png', 'png', transferReceipt(), 310],
  ['server/assets/demo/judgement.png', 'png', courtPaper(red, [480, 480, 460, 480, 420, 480, 480, 360, 480, 440, 300]), 310],
  ['server/assets/demo/seizure.png', 'png', courtPaper(orange, [480, 400, 480, 480, 260, 440, 480, 320]), 310],
];

let mozjpegReady;
let oxipngReady;

/** The same pixels in about half the bytes: palette where the colours allow, best filters (oxipng, lossless). */
async function smallPng(png) {
  oxipngReady ??= initOxipng(readFileSync(join(dirname(require.resolve('@jsquash/oxipng/optimise.js')), 'codec/pkg/squoosh_oxipng_bg.wasm')));
  await oxipngReady;
  return Buffer.from(await optimisePng(png, { level: 3 }));
}

/**
 * Progressive JPEG with half-resolution colour and trellis quantisation (mozjpeg, as WebAssembly):
 * a third to a quarter of the bytes of a plain encoder for soft gradients and flat shapes, with no
 * difference to see at phone size (and smoother gradients).
 */
async function jpegOf(image) {
  mozjpegReady ??= (async () => {
    const wasm = join(dirname(require.resolve('@jsquash/jpeg/encode.js')), 'codec/enc/mozjpeg_enc.wasm');
    await initMozjpeg(await WebAssembly.compile(readFileSync(wasm)));
  })();
  await mozjpegReady;
  const pixels = { data: new Uint8ClampedArray(image.pixels), width: image.width, height: image.height, colorSpace: 'srgb' };
  return Buffer.from(await encodeMozjpeg(pixels, { quality: 75, progressive: true, chroma_subsample: 2 }));
}

// Text-free pictures need no fonts; skipping the system scan keeps runs fast and repeatable.
export async function render(source, kind, width) {
  const fitTo = width ? { mode: 'width', value: width } : undefined;
  const image = new Resvg(source, { font: { loadSystemFonts: false }, background: kind === 'jpg' ? '#FFFFFF' : undefined, fitTo }).render();
  return kind === 'png' ? smallPng(image.asPng()) : jpegOf(image);
}

// Small pictures are fetched on nearly every screen; keep them light.
const ICON_LIMIT = 6 * 1024;

// Picture paths the client source names, so a screen never points at a missing file.
function namedInSource(dir = join(root, 'app/src'), found = new Set()) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) namedInSource(full, found);
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
      for (const match of readFileSync(full, 'utf8').matchAll(/static\/[A-Za-z0-9_/.-]+\.(?:png|jpg)/g)) found.add(match[0]);
    }
  }
  return found;
}

async function main() {
  for (const [path, kind, source, renderWidth] of pictures) {
    const target = join(root, path);
    mkdirSync(dirname(target), { recursive: true });
    const data = await render(source, kind, renderWidth);
    const width = Number(/width="(\d+)"/.exec(source)?.[1]);
    if (width <= 160 && data.length > ICON_LIMIT) throw new Error(`${path} is ${data.length} bytes, over the icon limit`);
    writeFileSync(target, data);
    console.log(`${path}  ${(data.length / 1024).toFixed(1)} KB`);
  }
  // The invitation poster is drawn by the server from outlines, so it needs no font where it runs.
  const lettering = join(root, 'server/assets/poster/lettering.json');
  mkdirSync(dirname(lettering), { recursive: true });
  writeFileSync(lettering, `${JSON.stringify(posterLettering())}\n`);
  console.log(`server/assets/poster/lettering.json  ${(readFileSync(lettering).length / 1024).toFixed(1)} KB`);
  // The line icons are ISC/MIT licensed: their notice travels with the pictures drawn from them.
  writeFileSync(join(root, 'app/static/LICENSE-icons.txt'), readFileSync(join(lucideDir, '..', 'LICENSE')));
  const missing = [...namedInSource()].filter((path) => !existsSync(join(root, 'app', path)));
  for (const path of missing) console.warn(`warning: app/src names ${path}, which no picture here provides`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
