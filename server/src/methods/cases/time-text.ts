import { z } from 'zod';
import { beijingTime } from '../formats.js';

const beijingOffset = 8 * 3600;

/**
 * The Unix second of a time text as the date-time picker builds it: year "-" month "-" day, one
 * space, hour ":" minute, Beijing time, parts with or without leading zeros ("2025-7-8 9:05").
 * Undefined for anything else, an impossible date too.
 */
export function secondsOfTimeText(text: string): number | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number];
  if (year < 1900 || year > 2200 || hour > 23 || minute > 59) return undefined;
  const utc = Date.UTC(year, month - 1, day, hour, minute);
  const back = new Date(utc);
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  return utc / 1000 - beijingOffset;
}

/** A stored time as the screens show it; "" when not set. */
export const timeTextOf = (seconds: number | null | undefined): string => (seconds === null || seconds === undefined ? '' : beijingTime(Number(seconds)));

/** The stored form of a time text the field rule let through: Unix seconds, or null for "". */
export const storedTime = (text: string): number | null => (text === '' ? null : (secondsOfTimeText(text) ?? null));

/** The instants a time column holds on every database: PostgreSQL's integer is 32 bits (to 2038-01-19). */
const storable = (seconds: number): boolean => seconds >= -(2 ** 31) && seconds < 2 ** 31;

/** A time field: a time text, or "" (or nothing) to clear it. */
export const timeText = (label: string) =>
  z
    .union([z.string(), z.null()], { error: `${label}格式不正确` })
    .optional()
    .transform((value) => (value ?? '').trim())
    .refine((text) => text === '' || secondsOfTimeText(text) !== undefined, `${label}格式不正确`)
    .refine((text) => text === '' || storable(secondsOfTimeText(text) ?? 0), `${label}超出可记录的范围（1902年至2037年）`);
