/** Display texts of the console. */

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-03-10 10:00" in the operator's local time, for Unix seconds; "—" for none. */
export function timeText(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return '—';
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export const statusTexts = { 0: '待审核', 1: '已通过', 2: '未通过' } as const;

/** "10:05" today, "3-5 10:05" another day, for Unix seconds. */
export function clockText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const today = new Date();
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return d.toDateString() === today.toDateString() ? clock : `${d.getMonth() + 1}-${d.getDate()} ${clock}`;
}

/** The address of a picture message "img[address]" when it is a web address, else undefined (a text). */
export function pictureOf(content: string): string | undefined {
  const address = /^img\[([^\]\s]+)\]$/.exec(content)?.[1];
  return address && /^https?:\/\//i.test(address) ? address : undefined;
}
