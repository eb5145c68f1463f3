import type { FastifyInstance } from 'fastify';
import { captchaCookie, captchaLifetime, sealCaptcha } from '../auth/captcha.js';
import { seconds } from '../clock.js';
import type { Services } from '../services.js';
import type { Settings } from '../settings.js';
import { baseUrlOf, cookieOptions } from './base-url.js';

/** `GET /captcha.html`: a fresh image, its answer sealed into the cookie it sets; nothing is stored. */
export function registerCaptcha(app: FastifyInstance, services: Services, settings: Settings): void {
  app.get('/captcha.html', async (request, reply) => {
    const image = services.drawCaptcha();
    const token = sealCaptcha(services.keys.captcha, image.text, seconds(services.now) + captchaLifetime);
    reply.setCookie(captchaCookie, token, cookieOptions(baseUrlOf(request, settings), captchaLifetime));
    return reply.header('Cache-Control', 'no-store').type('image/svg+xml').send(image.svg);
  });
}
