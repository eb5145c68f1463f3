import { deviceCookie, deviceLifetime, deviceToken, knownDevice } from '../../auth/devices.js';
import { spend } from '../../auth/limits.js';
import { seconds } from '../../clock.js';
import type { PublicContext } from '../../rpc/method-entry.js';
import { cookieOptions } from '../../web/base-url.js';

/** Answers that tell whether a number has an account, per address and per number in an hour. */
export const lookupsPerAddress = 50;
export const lookupsPerMobile = 30;
export const lookupRefusal = '操作过于频繁，请稍后再试';
/** When the password-hashing queue is full. */
export const busyRefusal = '登录人数过多，请稍后再试';

/** The caller's device id when its device cookie was issued at a sign-in of `mobile`. */
export const deviceOf = (ctx: PublicContext, mobile: string): string | undefined =>
  knownDevice(ctx.services.keys.device, ctx.request.cookies?.[deviceCookie], mobile, seconds(ctx.services.now));

/** Marks the caller's device as one that has signed `mobile` in. */
export function rememberDevice(ctx: PublicContext, mobile: string): void {
  ctx.reply.setCookie(deviceCookie, deviceToken(ctx.services.keys.device, mobile, seconds(ctx.services.now)), cookieOptions(ctx.baseUrl, deviceLifetime));
}

/**
 * Counts one answer that tells whether `mobile` has an account: false once the address or the
 * number has had its hour's worth. A device that has signed the number in is not counted.
 */
export async function lookupAllowed(ctx: PublicContext, mobile: string): Promise<boolean> {
  if (deviceOf(ctx, mobile)) return true;
  const hourEnds = seconds(ctx.services.now) + 3600;
  const spent = await spend(ctx.services.counters, [
    { key: `lookup:ip:${ctx.ip}`, limit: lookupsPerAddress, endsAt: hourEnds },
    { key: `lookup:m:${mobile}`, limit: lookupsPerMobile, endsAt: hourEnds },
  ]);
  return spent.ok;
}
