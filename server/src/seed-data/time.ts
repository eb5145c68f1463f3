/** Unix seconds of a Beijing-time "YYYY-MM-DD HH:mm", the way the demo data gives its dates. */
export function at(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}:00+08:00`) / 1000;
}
