import type { ChatMessageRecord } from '@hengzhou/contract';
import { mediaUrl } from '../content/media.js';
import { portraitUrl } from '../lawyers/portraits.js';
import type { Consultation, messagesOf, partiesOf } from './repository.js';

type MessageRow = Awaited<ReturnType<typeof messagesOf>>[number];
type PartyRow = Awaited<ReturnType<typeof partiesOf>>[number];

const beijing = (seconds: number) => {
  const d = new Date((seconds + 8 * 3600) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return { day: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`, year: d.getUTCFullYear(), time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}` };
};

/**
 * A message's time as the chat shows it, in Beijing time: "09:30" today, "昨天 09:30", "06-01 09:30"
 * this year, "2024-12-30 09:30" before.
 */
export function chatTime(at: number, now: number): string {
  const t = beijing(at);
  const today = beijing(now);
  if (t.day === today.day) return t.time;
  if (t.day === beijing(now - 24 * 3600).day) return `昨天 ${t.time}`;
  return t.year === today.year ? `${t.day.slice(5)} ${t.time}` : `${t.day} ${t.time}`;
}

/** Name and picture of a party as the other side sees them; '' picture for a person without one. */
export function faceOf(party: PartyRow | undefined, baseUrl: string): { name: string; picture: string } {
  if (!party) return { name: '', picture: '' };
  const name = party.profile_name || party.nickname || `${party.mobile.slice(0, 3)}****${party.mobile.slice(7)}`;
  const picture = party.profile_id !== null ? portraitUrl(baseUrl, party.profile_id, party.profile_image ?? '') : party.avatar;
  return { name, picture };
}

/** The address of a message's picture: its upload, a seeded picture, or '' for a text. */
export function pictureOf(row: Pick<MessageRow, 'file' | 'asset'>, baseUrl: string): string {
  if (row.file) return `${baseUrl}uploads/${row.file}`;
  return row.asset ? mediaUrl(baseUrl, row.asset) : '';
}

/** A stored message as the chat reads it. */
export function messageRecord(row: MessageRow, consultation: Consultation, pictures: ReadonlyMap<number, string>, baseUrl: string, now: number): ChatMessageRecord {
  return {
    id: row.id,
    content: row.content,
    images: pictureOf(row, baseUrl),
    user_type: row.sender_id === consultation.client_id ? 0 : 1,
    head_image: pictures.get(row.sender_id) ?? '',
    ctime: chatTime(row.created_at, now),
    seen: row.read_at === null ? 0 : 1,
  };
}
