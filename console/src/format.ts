/** Display texts of the console. */

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-03-10 10:00" in the operator's local time, for Unix seconds; "—" for none. */
export function timeText(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return '—';
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export const statusTexts = { 0: '待审核', 1: '已通过', 2: '未通过' } as const;
