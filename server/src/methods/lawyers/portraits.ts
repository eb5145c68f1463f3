import type { RouteRegistrar } from '../family.js';
import { storedPictureUrl } from './pictures.js';
import { portraitOf } from './repository.js';

const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch);

/** A round-cornered portrait: the initials in white on the lawyer's colour. */
export function drawPortrait(initials: string, color: string): string {
  const text = escapeXml([...initials].slice(0, 2).join(''));
  const size = [...initials].length > 1 ? 72 : 96;
  const fill = /^#[0-9A-Fa-f]{6}$/.test(color) ? color : '#1A66CC';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">',
    `<rect width="200" height="200" rx="24" fill="${fill}"/>`,
    '<circle cx="170" cy="30" r="60" fill="#fff" opacity="0.10"/>',
    `<text x="100" y="100" dy="0.35em" text-anchor="middle" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" font-size="${size}" font-weight="600" fill="#fff">${text}</text>`,
    '</svg>',
  ].join('');
}

/** The address of a lawyer's portrait: an uploaded picture when there is one, else the drawn one. */
export const portraitUrl = (baseUrl: string, userId: number, headImage: string): string =>
  storedPictureUrl(baseUrl, headImage) || `${baseUrl}media/portraits/${userId}.svg`;

/** GET /media/portraits/<user id>.svg for every lawyer with a profile. */
export const registerPortraits: RouteRegistrar = (app, { db }) => {
  app.get<{ Params: { file: string } }>('/media/portraits/:file', async (request, reply) => {
    const match = /^([1-9]\d{0,9})\.svg$/.exec(request.params.file);
    const id = match ? Number(match[1]) : 0;
    // Ids past the integer column's range name nobody (PostgreSQL would refuse the comparison).
    const row = id > 0 && id <= 2_147_483_647 ? await portraitOf(db, id) : undefined;
    if (!row) return reply.code(404).send({ status: false, msg: '图片不存在', data: null });
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=3600')
      .send(drawPortrait(row.initials, row.color));
  });
};
