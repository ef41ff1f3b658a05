// Request bodies, read with limits before anything parses them: a cap on the bytes (small for
// forms, the upload limit only where files are taken), a deadline for slow senders, and for
// uploads the session checked as soon as its field has arrived, before the file is read.
import type { FormValue, Reply } from './registry';
import { fail } from './registry';

export const FORM_LIMIT_BYTES = 256 * 1024;
/** A sender that goes quiet this long mid-body is cut off. */
export const BODY_IDLE_MS = 5000;
/** And a whole body must have arrived within this. */
export const BODY_TOTAL_MS = 15000;

export const TOO_LARGE = fail(413, '请求内容过大');
const TOO_SLOW = fail(408, '请求超时，请重试');
const UNREADABLE = fail(400, 'demo server: unreadable request body');

/** How far into a multipart body the fields before the file are looked for. */
const LEADING_FIELDS_SCAN = 16 * 1024;

type Read = { done: true } | { done: false; value: Uint8Array };

function nextChunk(reader: ReadableStreamDefaultReader<Uint8Array>, ms: number): Promise<Read | 'timeout'> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve('timeout'), ms);
    reader.read().then(
      (r) => {
        clearTimeout(timer);
        resolve(r.done ? { done: true } : { done: false, value: r.value });
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

/**
 * The value of a text field that comes before any file part of a multipart body, as far as
 * the bytes go: the text, null when a file part (or the end) comes first, undefined while
 * more bytes are needed.
 */
export function leadingField(bytes: Uint8Array, boundary: string, name: string): string | null | undefined {
  const text = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  const delimiter = `--${boundary}`;
  let at = text.indexOf(delimiter);
  if (at < 0) return text.length > LEADING_FIELDS_SCAN ? null : undefined;
  for (;;) {
    const headersStart = at + delimiter.length;
    if (text.startsWith('--', headersStart)) return null;
    const headersEnd = text.indexOf('\r\n\r\n', headersStart);
    if (headersEnd < 0) return headersStart > LEADING_FIELDS_SCAN ? null : undefined;
    const headers = text.slice(headersStart, headersEnd);
    if (/filename=/i.test(headers)) return null;
    const next = text.indexOf(`\r\n${delimiter}`, headersEnd + 4);
    if (next < 0) return headersEnd > LEADING_FIELDS_SCAN ? null : undefined;
    const field = /name="([^"]*)"/i.exec(headers)?.[1];
    if (field === name) return Buffer.from(text.slice(headersEnd + 4, next), 'latin1').toString('utf8');
    at = next + 2;
  }
}

export interface BodyOptions {
  limit: number;
  /** Called once with the multipart `token` field when it comes before the file; a reply stops the read. */
  onLeadingToken?: (token: string) => Reply | null;
}

/** The raw body under the limits, or the refusal. */
export async function readBody(request: Request, options: BodyOptions): Promise<Uint8Array | Reply> {
  const declared = Number(request.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > options.limit) return TOO_LARGE;
  const body = request.body;
  if (!body) return new Uint8Array(0);
  const contentType = request.headers.get('content-type') ?? '';
  const boundary = options.onLeadingToken && /^multipart\/form-data/i.test(contentType) ? boundaryOf(contentType) : null;
  let tokenChecked = boundary === null;
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  const deadline = Date.now() + BODY_TOTAL_MS;
  const stop = async (reply: Reply): Promise<Reply> => {
    await reader.cancel().catch(() => undefined);
    return reply;
  };
  for (;;) {
    let read: Read | 'timeout';
    try {
      read = await nextChunk(reader, Math.min(BODY_IDLE_MS, Math.max(1, deadline - Date.now())));
    } catch {
      return UNREADABLE;
    }
    if (read === 'timeout') return stop(TOO_SLOW);
    if (read.done) break;
    size += read.value.byteLength;
    if (size > options.limit) return stop(TOO_LARGE);
    chunks.push(read.value);
    if (!tokenChecked && boundary !== null && options.onLeadingToken) {
      const token = leadingField(Buffer.concat(chunks), boundary, 'token');
      if (token !== undefined) {
        tokenChecked = true;
        const refused = token === null ? null : options.onLeadingToken(token);
        if (refused) return stop(refused);
      }
    }
  }
  return Buffer.concat(chunks);
}

/** The fields of a form-encoded or multipart body; other bodies carry none. */
export async function parseFields(bytes: Uint8Array, contentType: string): Promise<Record<string, FormValue | FormValue[]> | Reply> {
  // No prototype: a field named "__proto__" or "constructor" is a field like any other.
  const fields = Object.create(null) as Record<string, FormValue | FormValue[]>;
  const add = (name: string, value: FormValue): void => {
    const had = Object.hasOwn(fields, name) ? fields[name] : undefined;
    fields[name] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  };
  if (/^application\/x-www-form-urlencoded/i.test(contentType)) {
    for (const [k, v] of new URLSearchParams(new TextDecoder().decode(bytes))) add(k, v);
    return fields;
  }
  if (/^multipart\/form-data/i.test(contentType)) {
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(bytes), { headers: { 'content-type': contentType } }).formData();
    } catch {
      return UNREADABLE;
    }
    for (const [k, v] of form) add(k, v);
    return fields;
  }
  return fields;
}
