import QRCode from 'qrcode';
import type { DataOf } from '@hengzhou/contract';
import { noFields } from '../../rpc/fields.js';
import { ok, refuse, type Answer, type FamilyTable, type UserContext } from '../../rpc/method-entry.js';
import { inviteCodeOf } from './repository.js';

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The registration address a poster's QR code leads to. */
export const registerAddress = (baseUrl: string, invitecode: string): string =>
  `${baseUrl}#/pages/login/register/index?invitecode=${encodeURIComponent(invitecode)}`;

/** One path of the dark modules, one unit per module. */
function qrPath(text: string): { size: number; d: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let d = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
  }
  return { size: modules.size, d };
}

const font = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\"";

/** The invitation poster: brand, the invitation code and a QR code of the registration address. */
export function drawPoster(invitecode: string, address: string): string {
  const qr = qrPath(address);
  const box = 360;
  const scale = box / (qr.size + 8);
  const code = escapeXml(invitecode);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1000" viewBox="0 0 750 1000">',
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1f6fe0"/><stop offset="1" stop-color="#0d3f8f"/></linearGradient></defs>',
    '<rect width="750" height="1000" fill="url(#bg)"/>',
    `<text x="375" y="118" ${font} font-size="52" font-weight="700" fill="#fff" text-anchor="middle">衡舟法律咨询平台</text>`,
    `<text x="375" y="176" ${font} font-size="28" fill="#cfe0ff" text-anchor="middle">专业律师 · 在线咨询 · 便捷维权</text>`,
    '<rect x="75" y="230" width="600" height="690" rx="28" fill="#fff"/>',
    `<text x="375" y="312" ${font} font-size="30" fill="#666" text-anchor="middle">我的邀请码</text>`,
    `<text x="375" y="392" ${font} font-size="64" font-weight="700" letter-spacing="6" fill="#1f6fe0" text-anchor="middle">${code}</text>`,
    `<g transform="translate(195 430) scale(${scale.toFixed(4)})"><rect width="${qr.size + 8}" height="${qr.size + 8}" fill="#fff"/>`,
    `<path transform="translate(4 4)" fill="#111" d="${qr.d}"/></g>`,
    `<text x="375" y="850" ${font} font-size="26" fill="#888" text-anchor="middle">扫码注册，填写邀请码即可加入</text>`,
    '</svg>',
  ].join('');
}

async function createPoster(ctx: UserContext): Promise<Answer<DataOf<'user.createposter'>>> {
  const code = await inviteCodeOf(ctx.db, ctx.userId);
  if (code === undefined) return refuse('请先登录', 10001);
  const svg = drawPoster(code, registerAddress(ctx.baseUrl, code));
  return ok({ url: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`, invitecode: code });
}

export const posterMethods: FamilyTable<'user.createposter'> = {
  'user.createposter': { auth: 'user', fields: noFields, handler: createPoster },
};
