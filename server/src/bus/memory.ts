import { encodeDelivery, Topics, type Bus } from './types.js';

/** The bus of one process (SQLite): the backend and the chat server run in that process. */
export function createMemoryBus(): Bus {
  const topics = new Topics();
  let closed = false;
  return {
    async publish(topic, payload) {
      // Through JSON, as on PostgreSQL, so no subscriber shares the publisher's object.
      const { payload: copy } = JSON.parse(encodeDelivery(topic, payload)) as { payload: unknown };
      if (!closed) queueMicrotask(() => topics.deliver(topic, copy));
    },
    async subscribe(topic, handler) {
      return topics.add(topic, handler);
    },
    onGap: () => () => undefined,
    async close() {
      closed = true;
      topics.clear();
    },
  };
}
