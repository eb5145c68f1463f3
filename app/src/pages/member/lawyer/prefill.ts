import type { OwnLawyerRecord } from '@hengzhou/contract';
import { dateText } from '../../../calculators/index.js';

/** The certification form's fields as an earlier application gives them. */
export interface Prefill {
  name: string;
  avatar: string;
  cardFront: string;
  cardBack: string;
  firm: string;
  licenceNo: string;
  licencePicture: string;
  workTime: string;
  address: string;
  introduction: string;
  specialities: number[];
}

const pad = (n: string | number) => String(n).padStart(2, '0');

/** A date as the form shows it, "1990-01-01": from a date text (zero-padded here) or Unix seconds; "" for anything else. */
export function workDateOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return dateText(new Date(value * 1000));
  const match = typeof value === 'string' ? /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value) : null;
  return match ? `${match[1]}-${pad(match[2] as string)}-${pad(match[3] as string)}` : '';
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The record handed over in the `data` query as JSON text; null when there is none or it is not a record. */
export function prefillOf(data: string | undefined): Prefill | null {
  if (!data) return null;
  let record: Partial<Record<keyof OwnLawyerRecord, unknown>>;
  try {
    const parsed: unknown = JSON.parse(data);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    record = parsed as typeof record;
  } catch {
    return null;
  }
  const majors = Array.isArray(record.major_type) ? record.major_type : [];
  return {
    name: textOf(record.name),
    avatar: textOf(record.headimg),
    cardFront: textOf(record.card_zm),
    cardBack: textOf(record.card_fm),
    firm: textOf(record.company),
    licenceNo: textOf(record.major_no),
    licencePicture: textOf(record.major_img),
    workTime: workDateOf(record.work_time),
    address: textOf(record.address),
    introduction: textOf(record.note),
    specialities: majors.map((m: unknown) => Number((m as { id?: unknown })?.id)).filter((id) => Number.isFinite(id)),
  };
}
