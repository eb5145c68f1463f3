/** "138****0001" for an 11-digit number; other texts keep only their first and last characters. */
export function maskMobile(mobile: string | null | undefined): string {
  const text = mobile ?? '';
  if (/^\d{11}$/.test(text)) return `${text.slice(0, 3)}****${text.slice(7)}`;
  return text.length > 2 ? `${text[0]}${'*'.repeat(text.length - 2)}${text.at(-1) ?? ''}` : text;
}
