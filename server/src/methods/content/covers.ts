/** Simple drawn covers for seed pictures that have no file: a soft tile with a line icon. */

const palettes = [
  ['#E8F0FB', '#1A66CC'],
  ['#FDEBF1', '#C2376B'],
  ['#FEF1E4', '#C2620E'],
  ['#E7F6EC', '#1F7A3A'],
  ['#F0ECFE', '#5B3FD0'],
  ['#E6F5F4', '#0B7A70'],
  ['#FDF3E1', '#A15C07'],
  ['#EEF0F4', '#344054'],
] as const;

// Line icons on a 100×100 grid, centred on the cover.
const icons = [
  // scales
  'M50 22v56M30 78h40M28 34h44M28 34l-10 22h20zM72 34l-10 22h20zM18 56a10 6 0 0 0 20 0M62 56a10 6 0 0 0 20 0',
  // two rings
  'M40 58m-16 0a16 16 0 1 0 32 0a16 16 0 1 0-32 0M60 58m-16 0a16 16 0 1 0 32 0a16 16 0 1 0-32 0M44 30l6-8 6 8',
  // briefcase
  'M22 38h56v38H22zM40 38v-8h20v8M22 54h56',
  // car
  'M20 62h60v12H20zM26 62l8-18h32l8 18M32 80a5 5 0 1 0 0.1 0M68 80a5 5 0 1 0 0.1 0',
  // coin with yuan sign
  'M50 50m-28 0a28 28 0 1 0 56 0a28 28 0 1 0-56 0M40 36l10 14 10-14M50 50v18M40 54h20M40 62h20',
  // house
  'M22 50l28-24 28 24M30 44v32h40V44M44 76V60h12v16',
  // shield
  'M50 22l26 10v18c0 16-12 26-26 30-14-4-26-14-26-30V32zM38 50l8 8 16-16',
  // document
  'M30 20h28l14 14v46H30zM58 20v14h14M38 48h24M38 58h24M38 68h16',
] as const;

/** Whole-number hash of a name, so a cover always looks the same. */
function hash(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return h;
}

/**
 * The cover for a picture name such as "cover3": the number picks the icon (article covers are
 * numbered by theme), the folder shifts the colour so case pictures differ from news covers.
 */
export function drawCover(folder: string, name: string): string {
  const number = Number(/\d+$/.exec(name)?.[0] ?? hash(name));
  const icon = icons[(number + icons.length - 1) % icons.length] as string;
  const [background, ink] = palettes[(number + hash(folder)) % palettes.length] as readonly [string, string];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">',
    `<rect width="480" height="320" fill="${background}"/>`,
    `<circle cx="400" cy="60" r="120" fill="${ink}" opacity="0.08"/>`,
    `<circle cx="60" cy="300" r="90" fill="${ink}" opacity="0.06"/>`,
    `<g transform="translate(170 90) scale(1.4)" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">`,
    `<path d="${icon}"/>`,
    '</g></svg>',
  ].join('');
}
