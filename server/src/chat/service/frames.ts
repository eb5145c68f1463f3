import type { RawData } from 'ws';
import { z } from 'zod';

/** Frames above this many bytes are ignored; the socket itself refuses anything above `hardFrameLimit`. */
export const frameLimit = 8 * 1024;
/** Larger frames end the connection (the socket library's own limit): nobody's memory fills with one frame. */
export const hardFrameLimit = 64 * 1024;
/** Longest message, in characters (the app's input takes 1000). */
export const contentLimit = 1000;

const text = (max: number) => z.string().max(max);
const group = z
  .union([z.string(), z.number()])
  .transform(String)
  .pipe(z.string().regex(/^[1-9]\d{0,5}$/))
  .transform(Number);
const id = z.number().int().min(1).max(2 ** 31 - 1);

const content = z
  .string()
  .transform((s) => s.trim())
  .pipe(z.string().min(1).max(contentLimit));

const visitorFrame = z.discriminatedUnion('type', [
  z.object({ type: z.literal('userInit'), uid: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/), name: text(200).optional(), group, token: text(300).optional() }),
  z.object({ type: z.literal('ping') }),
  z.object({ type: z.literal('chatMessage'), data: z.object({ content }) }),
]);

const agentFrame = z.discriminatedUnion('type', [
  z.object({ type: z.literal('auth'), ticket: text(400) }),
  z.object({ type: z.literal('online') }),
  z.object({ type: z.literal('offline') }),
  z.object({ type: z.literal('send'), visitor_id: id, content }),
  z.object({ type: z.literal('history'), visitor_id: id, before: id.optional() }),
  z.object({ type: z.literal('transfer'), visitor_id: id, agent_id: id }),
  z.object({ type: z.literal('ping') }),
]);

export type VisitorInput = z.infer<typeof visitorFrame>;
export type AgentInput = z.infer<typeof agentFrame>;

/** A frame's JSON value when it is text within the limit, else undefined (binary, too large, not JSON). */
function jsonOf(data: RawData, isBinary: boolean): unknown {
  if (isBinary) return undefined;
  const bytes = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : data.byteLength;
  if (bytes > frameLimit) return undefined;
  try {
    return JSON.parse(data.toString());
  } catch {
    return undefined;
  }
}

/** A visitor's frame as the server reads it, or undefined for anything else. */
export function visitorInput(data: RawData, isBinary: boolean): VisitorInput | undefined {
  const parsed = visitorFrame.safeParse(jsonOf(data, isBinary));
  return parsed.success ? parsed.data : undefined;
}

/** An agent console's frame as the server reads it, or undefined for anything else. */
export function agentInput(data: RawData, isBinary: boolean): AgentInput | undefined {
  const parsed = agentFrame.safeParse(jsonOf(data, isBinary));
  return parsed.success ? parsed.data : undefined;
}

/** The address of a picture message "img[address]", or undefined for a text. */
export function pictureAddressOf(content: string): string | undefined {
  return /^img\[([^\]\s]+)\]$/.exec(content)?.[1];
}

/**
 * A bucket of `burst` frames filled again at `perSecond`: a connection over its rate has its frames
 * ignored, whatever process it is on (the counts are the connection's own).
 */
export function rateLimit(burst: number, perSecond: number, now: () => number): () => boolean {
  let tokens = burst;
  let at = now();
  return () => {
    const t = now();
    tokens = Math.min(burst, tokens + ((t - at) / 1000) * perSecond);
    at = t;
    if (tokens < 1) return false;
    tokens -= 1;
    return true;
  };
}
