import type { LiveAnnouncement } from '@hengzhou/contract';
import type { Services } from '../../services.js';

/** The bus topic of the live socket's announcements. */
export const liveTopic = 'live';

/**
 * Announces a change to the parties' live sockets, after the change was committed. A lost
 * announcement loses nothing: the message is stored, and the screens reload on showing.
 */
export async function announce(services: Services, frame: LiveAnnouncement, log: (error: unknown) => void): Promise<void> {
  try {
    await services.bus.publish(liveTopic, frame);
  } catch (error) {
    log(error);
  }
}
