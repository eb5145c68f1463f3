import { seconds } from '../../clock.js';
import type { Db } from '../../db/index.js';
import { addMissingRows, type Seeder } from '../../db/seeder.js';
import { demoConversations, type ChatScript } from '../../seed-data/conversations.js';
import { accountOf } from '../account/repository.js';
import { lawyerOfSeedKey } from '../lawyers/repository.js';
import { addMessages, consultationBetween, hasMessages } from './repository.js';

async function lawyerOf(db: Db, lawyer: ChatScript['lawyer']): Promise<number | undefined> {
  return 'mobile' in lawyer ? (await accountOf(db, lawyer.mobile))?.id : lawyerOfSeedKey(db, lawyer.seedKey);
}

/** The demo conversations, each written once: a consultation that holds messages is left as it is. */
export const seedMessages: Seeder = async (db, { now }) => {
  const at = seconds(now);
  for (const script of demoConversations) {
    const client = (await accountOf(db, script.client))?.id;
    const lawyer = await lawyerOf(db, script.lawyer);
    if (client === undefined || lawyer === undefined) continue;
    const opened = at - Math.max(...script.lines.map((l) => l.ago)) * 60 - 60;
    await addMissingRows(db, 'consultations', [{ client_id: client, lawyer_id: lawyer, created_at: opened }], ['client_id', 'lawyer_id']);
    const consultation = await consultationBetween(db, client, lawyer, 0);
    if (!consultation || (await hasMessages(db, consultation.id))) continue;
    await addMessages(
      db,
      script.lines.map((line) => {
        const sent = at - line.ago * 60;
        return {
          consultation_id: consultation.id,
          sender_id: line.from === 'client' ? client : lawyer,
          content: line.text ?? '',
          upload_id: null,
          asset: line.picture ?? '',
          created_at: sent,
          read_at: line.unread ? null : Math.min(sent + 120, at),
        };
      }),
    );
  }
};
