import webpush from 'web-push';
import { keptInDataDir } from '../../auth/secrets.js';
import type { Settings } from '../../settings.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The VAPID key pair: the settings' pair, or one made on the first start and kept in
 * DATA_DIR/vapid-keys.json (readable by the server's user only), like the cookie secret.
 * Every process sharing the data folder signs with the same pair, so a browser's subscription
 * works with all of them.
 */
export function vapidKeys(settings: Settings): VapidKeys {
  if (settings.VAPID_PUBLIC_KEY) return { publicKey: settings.VAPID_PUBLIC_KEY, privateKey: settings.VAPID_PRIVATE_KEY };
  const kept = JSON.parse(keptInDataDir(settings, 'vapid-keys.json', () => JSON.stringify(webpush.generateVAPIDKeys()))) as Partial<VapidKeys>;
  if (typeof kept.publicKey !== 'string' || typeof kept.privateKey !== 'string') throw new Error('DATA_DIR/vapid-keys.json holds no VAPID key pair');
  return { publicKey: kept.publicKey, privateKey: kept.privateKey };
}

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** What became of one push message: taken by the push service, refused for good (the subscription is gone), or failed this time. */
export type PushOutcome = 'sent' | 'gone' | 'failed';

/** Sends web push messages, encrypted for the subscription and signed with the VAPID keys. */
export interface PushSender {
  /** the VAPID public key the browsers subscribe with */
  publicKey: string;
  send(target: PushTarget, payload: string): Promise<PushOutcome>;
}

/** A push message waits this long at the push service for a device that is offline. */
const keepForSeconds = 24 * 3600;

export function webPushSender(keys: VapidKeys, subject: string): PushSender {
  return {
    publicKey: keys.publicKey,
    async send(target, payload) {
      const details = webpush.generateRequestDetails({ endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } }, payload, {
        vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: keepForSeconds,
      });
      try {
        const res = await fetch(details.endpoint, { method: details.method, headers: details.headers as Record<string, string>, body: details.body, signal: AbortSignal.timeout(10_000) });
        await res.arrayBuffer().catch(() => undefined);
        if (res.status === 404 || res.status === 410) return 'gone';
        return res.ok ? 'sent' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}

/**
 * A subscription endpoint the server will post to: an https address; in development also a
 * plain http one on this machine (a push service stand-in).
 */
export function acceptableEndpoint(endpoint: string, settings: Settings): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return true;
  return settings.APP_ENV === 'development' && url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}
