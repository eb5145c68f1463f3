/**
 * True when `offered` sorts after `running` as plain text: code unit by code unit, a prefix being
 * smaller. The numbers between the dots are deliberately not compared as numbers ("1.0.10" < "1.0.9").
 */
export function isNewerVersion(offered: string, running: string): boolean {
  return offered > running;
}

/** Only web addresses may be handed to the phone's browser. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
