import type { FastifyInstance } from 'fastify';
import type { ConfigRecord } from '@hengzhou/contract';
import { PRIVACY_POLICY_ID, USER_AGREEMENT_ID } from '../seed-data/agreements.js';
import type { Settings } from '../settings.js';

export const shopName = '衡舟法律咨询平台';

/** The configuration record, sent as it is (the client does not expect an envelope here). */
export function configRecord(chatPort: number): ConfigRecord {
  return {
    shop_logo: 'static/image/logo.png',
    shop_name: shopName,
    user_agreement_id: USER_AGREEMENT_ID,
    privacy_policy_id: PRIVACY_POLICY_ID,
    chat_port: chatPort,
  };
}

export function registerConfig(app: FastifyInstance, settings: Settings): void {
  app.get('/api/common/qmartconf', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return configRecord(settings.CHAT_PORT);
  });
}
