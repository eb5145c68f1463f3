import type { FastifyInstance } from 'fastify';
import { CaptchaStore, deviceCookie } from '../auth/captcha.js';
import type { Services } from '../services.js';
import type { Settings } from '../settings.js';

/** `GET /captcha.html`: a fresh image, its text remembered for the device cookie it sets or finds. */
export function registerCaptcha(app: FastifyInstance, services: Services, settings: Settings): void {
  app.get('/captcha.html', async (request, reply) => {
    const known = request.cookies[deviceCookie];
    const deviceId = CaptchaStore.isDeviceId(known) ? known : CaptchaStore.newDeviceId();
    const image = services.drawCaptcha();
    await services.captchas.remember(deviceId, image.text);
    reply.setCookie(deviceCookie, deviceId, {
      path: '/',
      httpOnly: true,
      sameSite: 'lax',
      secure: settings.APP_ENV === 'production' && request.protocol === 'https',
      maxAge: 30 * 24 * 3600,
    });
    return reply.header('Cache-Control', 'no-store').type('image/svg+xml').send(image.svg);
  });
}
