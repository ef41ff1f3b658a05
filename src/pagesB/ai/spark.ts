// The outside model chat service: its signed socket address, the request frame that carries
// the whole conversation, and the reply frames it answers with.
import type { CryptoPort } from '../../platform/types';
import { isRecord, records } from '../../service/records';
import { same } from '../../service/reply';

/** The model domain each service path stands for; any other path leaves the domain as it was. */
export const MODEL_DOMAINS: Readonly<Record<string, string>> = {
  '/v1.1/chat': 'general',
  '/v2.1/chat': 'generalv2',
  '/v3.1/chat': 'generalv3',
  '/v3.5/chat': 'generalv3.5',
};

export interface Turn {
  role: 'user' | 'assistant';
  content: string;
}

export interface SignInput {
  /** The service address, "https://host/v3.5/chat". */
  httpUrl: string;
  /** The host name that is signed and sent as `host`. */
  hostName: string;
  apiKey: string;
  apiSecret: string;
  /** RFC 1123 date in GMT. */
  date: string;
}

export interface ServiceAddress {
  /** "wss:" for the service; "ws:" only for a plain-http address (a local stand-in). */
  scheme: 'wss:' | 'ws:';
  /** Host and port as the address names them. */
  host: string;
  path: string;
}

/** Splits the service address into host and path; null when it is no http(s) address. */
export function serviceAddress(httpUrl: string): ServiceAddress | null {
  let url: URL;
  try {
    url = new URL(httpUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return { scheme: url.protocol === 'https:' ? 'wss:' : 'ws:', host: url.host, path: url.pathname };
}

/** The model domain of a path, or `current` for a path the table does not list. */
export function modelDomain(path: string, current: string): string {
  return Object.hasOwn(MODEL_DOMAINS, path) ? MODEL_DOMAINS[path] : current;
}

/** The date as the signature wants it: "Tue, 05 Mar 2024 08:07:09 GMT". */
export function rfc1123(now: Date = new Date()): string {
  return now.toUTCString();
}

/** The three signed lines: host, date and request line. */
export function signingText(hostName: string, date: string, path: string): string {
  return `host: ${hostName}\ndate: ${date}\nGET ${path} HTTP/1.1`;
}

/**
 * The socket address with its authorisation: an HMAC-SHA256 of the signed lines under the
 * API secret, named with the API key, all in Base64. Null when the address is unusable.
 */
export async function signedUrl(crypto: CryptoPort, input: SignInput): Promise<{ url: string; path: string } | null> {
  const address = serviceAddress(input.httpUrl);
  if (!address) return null;
  const signature = await crypto.hmacSha256Base64(input.apiSecret, signingText(input.hostName, input.date, address.path));
  const origin = `api_key="${input.apiKey}", algorithm="hmac-sha256", headers="host date request-line", signature="${signature}"`;
  const authorization = crypto.base64(origin);
  const url =
    `${address.scheme}//${address.host}${address.path}` +
    `?authorization=${authorization}&date=${encodeURI(input.date)}&host=${input.hostName}`;
  return { url, path: address.path };
}

/** The request frame: the application, the fixed user, the model settings and the whole conversation. */
export function requestFrame(appId: string, uid: string, domain: string, turns: readonly Turn[]): string {
  return JSON.stringify({
    header: { app_id: appId, uid },
    parameter: { chat: { domain, temperature: 0.5, max_tokens: 1024 } },
    payload: { message: { text: turns.map((t) => ({ role: t.role, content: t.content })) } },
  });
}

export interface ReplyFrame {
  /** `header.code` 0 is success. */
  ok: boolean;
  /** `header.status` 2 marks the last frame of an answer. */
  last: boolean;
  /** The `content` of each piece of `payload.choices.text`, in order. */
  pieces: string[];
}

/** A reply frame as the screen reads it; null for text that is not a JSON record. */
export function readFrame(text: string): ReplyFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const header = isRecord(value.header) ? value.header : {};
  const payload = isRecord(value.payload) ? value.payload : {};
  const choices = isRecord(payload.choices) ? payload.choices : {};
  const pieces = records(choices.text).map((piece) => {
    const c = piece.content;
    return typeof c === 'string' || typeof c === 'number' ? String(c) : '';
  });
  return { ok: same(header.code, 0), last: same(header.status, 2), pieces };
}
