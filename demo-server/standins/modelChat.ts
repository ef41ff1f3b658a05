// Stand-in for the outside model chat service: a WebSocket under /vN.N/chat on the demo
// server's port. The handshake URL must carry an authorisation whose HMAC-SHA256 signature
// over host, date and request line recomputes with the API secret, and a date within five
// minutes of now; anything else is refused before the upgrade. A request frame is answered
// with the reply in several frames, the last one with status 2.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DemoSettings } from '../settings';

/** Model domain by socket path. */
export const MODEL_DOMAINS: Readonly<Record<string, string>> = {
  '/v1.1/chat': 'general',
  '/v2.1/chat': 'generalv2',
  '/v3.1/chat': 'generalv3',
  '/v3.5/chat': 'generalv3.5',
};

/** How far the signed date may be from the server's clock. */
export const MAX_SKEW_MS = 5 * 60_000;
/**
 * Pause between two frames of one answer.
 */
export const FRAME_MS = 40;
/** A socket with nothing to say is closed after this long. */
export const IDLE_MS = 60_000;

/** Reply codes of error frames. */
export const CODE_BAD_FRAME = 10001;
/**
 * The frame's app_id differs from the one in the settings.
 */
export const CODE_BAD_APP_ID = 10002;
/**
 * Used both for a domain that does not belong to the path and for turns that readTurns rejects.
 */
export const CODE_BAD_PARAMETER = 10003;

/**
 * Characters per answer frame, counted in code points.
 */
const PIECE = 12;

/** Base64 of the HMAC-SHA256 of the signing text, as both ends compute it. */
export function modelChatSignature(secret: string, host: string, date: string, path: string): string {
  // Both ends must build this text byte for byte alike: single line breaks, none at the end, and
  // the path without its query string.
  const text = `host: ${host}\ndate: ${date}\nGET ${path} HTTP/1.1`;
  return createHmac('sha256', secret).update(text).digest('base64');
}

/**
 * The length check comes first because timingSafeEqual throws on buffers of unequal length.
 */
function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The items of an authorisation origin: name="value" pairs joined by ", ". */
function authItems(origin: string): Map<string, string> {
  const items = new Map<string, string>();
  // The value runs up to the closing quote, so the "=" padding of a Base64 signature is kept. If a
  // name occurs twice, the last one counts.
  for (const m of origin.matchAll(/(\w+)="([^"]*)"/g)) items.set(m[1], m[2]);
  return items;
}

/** Why a handshake is refused, or null when it checks out. */
export function checkHandshake(settings: DemoSettings, url: URL, requestHost: string, now = Date.now()): string | null {
  const authorization = url.searchParams.get('authorization');
  const date = url.searchParams.get('date');
  const host = url.searchParams.get('host');
  // An empty parameter is refused just like a missing one.
  if (!authorization || !date || !host) return 'authorization, date and host are required';
  const at = Date.parse(date);
  // NaN needs its own test, since comparing it with the limit would give false. The limit holds
  // both ways: a date six minutes ahead is refused like one six minutes old.
  if (Number.isNaN(at) || Math.abs(now - at) > MAX_SKEW_MS) return 'the date is missing, malformed or too far from now';
  // requestHost is the Host header, port included, so the client has to sign the host with its
  // port.
  if (host !== requestHost) return 'the signed host is not this host';
  const items = authItems(Buffer.from(authorization, 'base64').toString('utf8'));
  if (items.get('api_key') !== settings.sparkApiKey) return 'unknown api_key';
  if (items.get('algorithm') !== 'hmac-sha256' || items.get('headers') !== 'host date request-line') {
    return 'the signature must be hmac-sha256 over host date request-line';
  }
  // Recomputed over the path actually requested, so a signature made for /v3.1/chat fails on
  // /v3.5/chat. A missing signature becomes the empty string, which cannot equal the digest.
  const expected = modelChatSignature(settings.sparkApiSecret, host, date, url.pathname);
  if (!same(expected, items.get('signature') ?? '')) return 'the signature does not verify';
  return null;
}

interface Turn {
  role: string;
  content: string;
}

/**
 * One malformed turn rejects the whole list, as does a list that is empty or does not end with the
 * user. modelAnswer relies on this when it takes the last turn as the question.
 */
function readTurns(frame: Record<string, unknown>): Turn[] | null {
  const payload = frame.payload as { message?: { text?: unknown } } | undefined;
  const text = payload?.message?.text;
  if (!Array.isArray(text) || text.length === 0) return null;
  const turns: Turn[] = [];
  for (const t of text) {
    if (!t || typeof t !== 'object') return null;
    const { role, content } = t as Record<string, unknown>;
    if (!['user', 'assistant', 'system'].includes(role as string) || typeof content !== 'string') return null;
    turns.push({ role: role as string, content });
  }
  return turns[turns.length - 1].role === 'user' ? turns : null;
}

/** The answer the stand-in gives to a conversation. */
export function modelAnswer(domain: string, turns: Turn[]): string {
  const question = turns[turns.length - 1].content;
  // Counts the user turns the client sent along, as nothing is remembered between frames: user,
  // assistant, user gives 2.
  const asked = turns.filter((t) => t.role === 'user').length;
  const shown = question.trim() === '' ? '（空白问题）' : `“${question}”`;
  return `这里是本机演示模型（${domain}）。你的问题是${shown}，这是本次对话的第${asked}个问题。演示服务不会联网，只演示分段返回的答案。`;
}

function pieces(text: string): string[] {
  // Cut by code point so that no surrogate pair is split between frames: 30 characters become
  // pieces of 12, 12 and 6.
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += PIECE) out.push(chars.slice(i, i + PIECE).join(''));
  return out;
}

export class ModelChatStandIn {
  /**
   * Without a server of its own, it takes the sockets that handleUpgrade passes on. The limit of
   * 256 KiB holds for one incoming message.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  /**
   * Holds the timers still pending on all sockets, so that close can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly settings: DemoSettings,
    private readonly frameMs = FRAME_MS,
  ) {}

  static handles(path: string): boolean {
    return Object.hasOwn(MODEL_DOMAINS, path);
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const requestHost = req.headers.host ?? '';
    // The request URL is just a path and needs a base to parse. Without a Host header, localhost
    // serves for parsing alone: requestHost stays empty and the handshake is refused.
    const url = new URL(req.url ?? '/', `http://${requestHost || 'localhost'}`);
    const refused = checkHandshake(this.settings, url, requestHost);
    if (refused) {
      const body = JSON.stringify({ message: refused });
      // The refusal is a plain HTTP reply, so the client sees a failed handshake and no WebSocket
      // opens. The length is in bytes, as Content-Length requires.
      socket.end(`HTTP/1.1 401 Unauthorized\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
      return;
    }
    // The path decides the domain for the life of the socket. attachSockets calls this for paths
    // that handles accepts, so the lookup finds one.
    this.wss.handleUpgrade(req, socket, head, (ws) => this.serve(ws, MODEL_DOMAINS[url.pathname]));
  }

  close(): void {
    // Timers go first, so that no further frame is sent while the sockets are being ended.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }

  /**
   * Takes the timer out of the set before running it. Whoever clears a timer early must delete it
   * from the set as well, as serve does with its idle timer.
   */
  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
    return t;
  }

  private serve(ws: WebSocket, domain: string): void {
    const sid = `cht${randomBytes(8).toString('hex')}`;
    let idle = this.later(IDLE_MS, () => ws.close());
    // An error also has status 2, as it is the whole reply. The socket stays open and can take
    // another request.
    const error = (code: number, message: string): void => {
      ws.send(JSON.stringify({ header: { code, message, sid, status: 2 } }));
    };
    ws.on('message', (raw, isBinary) => {
      // Each incoming message restarts the idle time, even one that is then refused.
      clearTimeout(idle);
      this.timers.delete(idle);
      idle = this.later(IDLE_MS, () => ws.close());
      let frame: Record<string, unknown>;
      try {
        // A binary message becomes null and so ends in the same error as text that does not parse.
        const parsed: unknown = isBinary ? null : JSON.parse(raw.toString());
        if (!parsed || typeof parsed !== 'object') throw new Error('not an object');
        frame = parsed as Record<string, unknown>;
      } catch {
        return error(CODE_BAD_FRAME, 'the request frame must be a JSON object');
      }
      const header = frame.header as { app_id?: unknown } | undefined;
      if (header?.app_id !== this.settings.sparkAppId) return error(CODE_BAD_APP_ID, 'app_id is not valid');
      const chat = (frame.parameter as { chat?: { domain?: unknown } } | undefined)?.chat;
      if (chat?.domain !== domain) return error(CODE_BAD_PARAMETER, `parameter.chat.domain must be ${domain} on this path`);
      const turns = readTurns(frame);
      if (!turns) return error(CODE_BAD_PARAMETER, 'payload.message.text must be turns ending with the user');
      this.answer(ws, sid, pieces(modelAnswer(domain, turns)));
    });
    // A frame timer may still be pending here; it finds the socket no longer open and stops.
    ws.on('close', () => {
      clearTimeout(idle);
      this.timers.delete(idle);
    });
    // Node throws when an error event has no listener, which would bring down the server.
    ws.on('error', () => undefined);
  }

  private answer(ws: WebSocket, sid: string, parts: string[]): void {
    let seq = 0;
    const next = (): void => {
      // The client may have left during the pause; returning here ends the chain, as no new timer
      // is set.
      if (ws.readyState !== ws.OPEN) return;
      const last = seq === parts.length - 1;
      // Last is tested before first, so an answer of a single part would go out with status 2.
      // Three parts give 0, 1, 2.
      const status = last ? 2 : seq === 0 ? 0 : 1;
      const frame = {
        header: { code: 0, message: 'Success', sid, status },
        payload: {
          choices: { status, seq, text: [{ content: parts[seq], role: 'assistant', index: 0 }] },
          ...(last ? { usage: { text: { question_tokens: 0, prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 } } } : {}),
        },
      };
      ws.send(JSON.stringify(frame));
      seq++;
      if (!last) this.later(this.frameMs, next);
    };
    next();
  }
}
