import { NetError, type NetResponseInfo } from './errors';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export const defaultFetch: FetchLike = (url, init) => fetch(url, init);

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/**
 * One HTTP exchange, the answer read whole, within a time limit that covers the body too. A dropped
 * connection or an unreachable host is a `network` failure, the time limit a `timeout` failure.
 */
export async function exchange(fetchImpl: FetchLike, url: string, init: RequestInit, timeoutMs: number): Promise<RawAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetchImpl(url, { ...init, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: headersOf(response.headers), bytes };
  } catch (cause) {
    if (timedOut) throw new NetError('timeout', `The request timed out after ${timeoutMs} ms`, 'TIMEOUT');
    const detail = cause instanceof Error ? cause.message : String(cause);
    throw new NetError('network', `Network request failed: ${detail}`, 'NETWORK_ERROR');
  } finally {
    clearTimeout(timer);
  }
}

export function decodeText(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

/** The body as JSON when it says so (or looks like it), else as text; an empty body is null. */
export function parseBody(answer: RawAnswer): unknown {
  const text = decodeText(answer.bytes);
  if (text === '') return null;
  const type = answer.headers['content-type'] ?? '';
  if (type.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

export function responseInfo(answer: RawAnswer, body: unknown): NetResponseInfo {
  return { statusCode: answer.status, body, headers: answer.headers };
}

/** Only HTTPS leaves the device; plain HTTP is for the loopback org server of development and tests. */
export function checkSecureUrl(url: string, what: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new TypeError(`${what} is not a valid address: ${JSON.stringify(url)}`);
  }
  const loopback = parsed.hostname === 'localhost' || parsed.hostname === '127.0.0.1' || parsed.hostname === '[::1]';
  if (parsed.protocol === 'https:' || (parsed.protocol === 'http:' && loopback)) return parsed;
  throw new TypeError(`${what} must use https (plain http only on this machine): ${parsed.origin}`);
}
