import { cookieSecret, keyFor } from '../../auth/secrets.js';
import { listeningAddress } from '../../web/base-url.js';
import type { ChatContext, ChatProtocol } from '../protocol.js';
import { createAgentProtocol } from './agents.js';
import { createDesk } from './desk.js';
import { ServiceHub, serviceTopic } from './hub.js';
import { createVisitorProtocol } from './visitors.js';

export interface ServiceOptions {
  /** the keep-alive of visitors and consoles (30 s): three missed, and they are dropped */
  keepAliveMs?: number;
  /** how long a new connection may take to greet or send its ticket (10 s) */
  greetMs?: number;
  /** how often a console's session and role are checked again (30 s) */
  recheckMs?: number;
  /** the key of the agents' tickets: the backend's, else one derived from the cookie secret */
  agentKey?: Buffer;
}

/** The customer-service protocols: visitors on the root path, agents on "/agent", one desk and one bus topic. */
export async function createServiceProtocols(ctx: ChatContext, o: ServiceOptions = {}): Promise<ChatProtocol[]> {
  const keepAliveMs = o.keepAliveMs ?? 30_000;
  const greetMs = o.greetMs ?? 10_000;
  const hub = new ServiceHub(ctx.bus);
  const base = ctx.settings.PUBLIC_URL ? ctx.settings.PUBLIC_URL.replace(/\/?$/, '/') : listeningAddress(ctx.settings);
  const desk = createDesk({ db: ctx.db, now: ctx.now, hub, agentAvatar: `${base}static/image/kefu.png`, lapseSeconds: Math.ceil((3 * keepAliveMs) / 1000) });
  // Derived at the first ticket when not handed over: a chat server without agents touches no secret.
  let derived: Buffer | undefined;
  const key = () => o.agentKey ?? (derived ??= keyFor(cookieSecret(ctx.settings), 'agent'));
  const visitors = createVisitorProtocol(ctx, hub, desk, { keepAliveMs, greetMs });
  const agents = createAgentProtocol(ctx, hub, desk, key, { keepAliveMs, authMs: greetMs, recheckMs: o.recheckMs ?? 30_000 });

  const unsubscribe = await ctx.bus.subscribe(serviceTopic, (payload) => hub.deliver(payload));
  // Deliveries may have been lost: consoles reconnect and start again from what is stored.
  const stopGap = ctx.bus.onGap(() => {
    for (const id of hub.agents.ids()) for (const ws of hub.agents.of(id)) ws.close(1012, 'resync');
  });
  let sweeping = Promise.resolve();
  const sweep = setInterval(() => {
    sweeping = sweeping.then(() => desk.sweep()).catch((error: unknown) => ctx.log.error({ err: error }, 'customer service: sweep failed'));
  }, keepAliveMs);
  sweep.unref();

  const closeAll = async () => {
    clearInterval(sweep);
    unsubscribe();
    stopGap();
    await sweeping;
  };
  return [
    { ...visitors, close: async () => Promise.all([closeAll(), visitors.close()]).then(() => undefined) },
    agents,
  ];
}
