import { api } from '../../backend/index.js';
import { errorToShow } from '../../helpers/helpers.js';
import { datePartsOf, pickDate, type DateParts } from '../../platform/index.js';
import { partsOfTimeText, timeTextOf } from './case-record.js';

/** The years the case pickers offer either side of the current one. */
const yearsAround = 30;

/**
 * Asks for a date and time, opening at `current` (or now), within thirty years of `year`; the
 * picked time as a time text, or null when the picker was cancelled.
 */
export async function pickTimeText(current: string, year = new Date().getFullYear()): Promise<string | null> {
  const parts = await pickDate({
    mode: 'datetime',
    value: partsOfTimeText(current) ?? datePartsOf(new Date()),
    minDate: { year: year - yearsAround, month: 1, day: 1, hour: 0, minute: 0 } as DateParts,
    maxDate: { year: year + yearsAround, month: 12, day: 31, hour: 23, minute: 59 } as DateParts,
  });
  return parts ? timeTextOf(parts) : null;
}

/** Uploads one picked picture and appends its address to `list`; a refused upload says why. */
export function uploadInto(list: string[]): void {
  api.uploadFiles((r) => {
    if (r.status && r.data?.url) list.push(r.data.url);
    else if (!r.status) errorToShow(r.msg);
  });
}
