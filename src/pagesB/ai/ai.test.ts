/*
 * Checks the model chat screen twice over: against a simulated socket whose events the cases fire
 * by hand, and against a local WebSocket server that verifies the signature. Both groups put
 * credentials into the settings before opening the screen, then ask through the same helper. The
 * simulated group fixes the clock, so the signed address and the closing delay can be checked
 * exactly. The real group runs on real time, because its server compares the signed date with the
 * current one and streams answers with timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket as WsClient, WebSocketServer } from 'ws';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { logged } from '../../../test/support/setup';
import { overrideSettings } from '../../service/config';
import { createWebSocketPort } from '../../platform/web/socket';
import type { SimSocket } from '../../platform/sim';
import type Ai from './ai';
import { SEPARATOR } from './ai';

const ROUTE = '/pagesB/ai/ai';
const CREDENTIALS = { sparkAppId: 'a1b2c3d4', sparkApiKey: '0123456789abcdef0123456789abcdef', sparkApiSecret: 'Secret0123456789Secret0123456789', sparkUid: 'user000001' };
/**
 * Written out here instead of taken from SEPARATOR, so changing the length there makes a test
 * fail.
 */
const STARS = '*'.repeat(46);

/**
 * The settings have to be in place before the screen opens: the page copies the address and the
 * configured flag into its data when it is built.
 */
async function open(httpUrl = 'https://chat-api.example.net/v3.5/chat') {
  overrideSettings({ ...CREDENTIALS, sparkUrl: httpUrl, sparkHost: 'chat-api.example.net' });
  const { t, page } = await openScreen<Ai>(ROUTE, { storage: signedInStorage() });
  return { t, p: t.p, page };
}

/**
 * Builds one answer frame. The cases use status 0 for the first, 1 for a middle and 2 for the last
 * frame, written both in the header and in the choices.
 */
function frame(pieces: string[], status = 1, code = 0): string {
  return JSON.stringify({ header: { code, status, sid: 'sid' }, payload: { choices: { status, text: pieces.map((content) => ({ content, role: 'assistant' })) } } });
}

interface SentFrame {
  header: { app_id: string; uid: string };
  parameter: { chat: { domain: string } };
  payload: { message: { text: { role: string; content: string }[] } };
}

/**
 * The page sends one frame per socket, when it opens, so index 0 is the usual one.
 */
function sentFrame(s: SimSocket, i = 0): SentFrame {
  return JSON.parse(s.sent[i]) as SentFrame;
}

/**
 * Resolves once the socket exists and its handlers are attached, not when an answer arrives; a
 * case then fires the open and message events itself.
 */
async function ask(page: Ai, question: string): Promise<void> {
  page.input(question);
  await page.sendToSpark();
  await flush();
}

describe('AI chat over the sim socket', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Date.UTC counts months from 0, so 2 is March; the fixed moment gives the date in the signed
    // address a known text.
    vi.setSystemTime(new Date(Date.UTC(2024, 2, 5, 8, 7, 9)));
  });
  afterEach(() => vi.useRealTimers());

  it('opens a signed socket per question and, once open, sends the whole conversation', async () => {
    const { p, page } = await open();
    await ask(page, '你好');
    const [socket] = p.socket.sockets;
    expect(socket.url).toMatch(/^wss:\/\/chat-api\.example\.net\/v3\.5\/chat\?authorization=[A-Za-z0-9+/=]+&date=Tue,%2005%20Mar%202024%2008:07:09%20GMT&host=chat-api\.example\.net$/);
    const auth = Buffer.from(new URL(socket.url).searchParams.get('authorization')!, 'base64').toString();
    // The signature is worked out here separately from host, date and request line, in that order
    // and joined by line feeds. The request line holds the path without the query, and any change
    // to this text changes the digest.
    const expected = createHmac('sha256', CREDENTIALS.sparkApiSecret)
      .update('host: chat-api.example.net\ndate: Tue, 05 Mar 2024 08:07:09 GMT\nGET /v3.5/chat HTTP/1.1')
      .digest('base64');
    expect(auth).toBe(`api_key="${CREDENTIALS.sparkApiKey}", algorithm="hmac-sha256", headers="host date request-line", signature="${expected}"`);
    // nothing is sent or shown before the socket opens
    expect(socket.sent).toEqual([]);
    expect(page.data.sparkResult).toBe('');

    // Opening sets off everything at once: the question joins the history, the transcript gets its
    // two headings and the frame goes out.
    socket.fireOpen();
    expect(page.data.sparkResult).toBe('\r\n我：你好\r\n大模型：');
    expect(sentFrame(socket)).toEqual({
      header: { app_id: 'a1b2c3d4', uid: 'user000001' },
      parameter: { chat: { domain: 'generalv3.5', temperature: 0.5, max_tokens: 1024 } },
      payload: { message: { text: [{ role: 'user', content: '你好' }] } },
    });
    // the question stays in the input
    expect(page.data.question).toBe('你好');
  });

  it('appends an answer piece by piece; only the last frame ends it, and its socket closes 1000 ms later', async () => {
    const { p, page } = await open();
    await ask(page, '你好');
    const [socket] = p.socket.sockets;
    socket.fireOpen();
    // One frame may carry several pieces; they are joined before being added to the transcript.
    socket.fireMessage(frame(['您', '好'], 0));
    expect(page.data.sparkResult).toBe('\r\n我：你好\r\n大模型：您好');
    // A frame without text in mid-answer adds nothing and must not count as the end.
    socket.fireMessage(frame([], 1));
    // The last frame's own text is added before the separator, so ！ stands ahead of the stars.
    socket.fireMessage(frame(['！'], 2));
    expect(page.data.sparkResult).toBe(`\r\n我：你好\r\n大模型：您好！\r\n${STARS}`);
    expect(SEPARATOR).toBe(`\r\n${STARS}`);
    expect(page.data.historyTextList).toEqual([
      { role: 'user', content: '你好' },
      { role: 'assistant', content: '您好！' },
    ]);
    // 999 ms and then 1 ms bracket CLOSE_AFTER_MS, showing that the socket neither closes early
    // nor lingers.
    await advance(999);
    expect(socket.closed).toBe(false);
    await advance(1);
    expect(socket.closed).toBe(true);

    // the next question carries the earlier turns
    await ask(page, '再见');
    const second = p.socket.sockets[1];
    second.fireOpen();
    expect(sentFrame(second).payload.message.text.map((t) => t.content)).toEqual(['你好', '您好！', '再见']);
  });

  it('an error frame closes the socket at once and leaves the question without an answer', async () => {
    const { p, page } = await open();
    await ask(page, '第一问');
    const [socket] = p.socket.sockets;
    socket.fireOpen();
    socket.fireMessage(frame(['半'], 1));
    // The status here is 2, as in a last frame, but the page looks at the error first: it closes
    // the socket and returns, so no separator and no assistant turn are written.
    socket.fireMessage(JSON.stringify({ header: { code: 10013, message: 'input not allowed', status: 2 } }));
    expect(socket.closed).toBe(true);
    expect(page.data.sparkResult).toBe('\r\n我：第一问\r\n大模型：半');
    // a frame after the close adds nothing
    socket.fireMessage(frame(['迟'], 2));
    expect(page.data.sparkResult).toBe('\r\n我：第一问\r\n大模型：半');

    await ask(page, '第二问');
    const second = p.socket.sockets[1];
    second.fireOpen();
    // The broken-off 半 stays in the transcript but never joins the history, so this request
    // carries two user turns in a row.
    expect(sentFrame(second).payload.message.text).toEqual([
      { role: 'user', content: '第一问' },
      { role: 'user', content: '第二问' },
    ]);
  });

  it('two questions in flight each collect their own answer and close only themselves', async () => {
    const { p, page } = await open();
    await ask(page, 'A');
    // Asking again before the first answer makes B's socket the latest, and from here only that
    // one writes tempRes.
    await ask(page, 'B');
    const [a, b] = p.socket.sockets;
    a.fireOpen();
    b.fireOpen();
    a.fireMessage(frame(['a1'], 0));
    b.fireMessage(frame(['b1'], 0));
    a.fireMessage(frame(['a2'], 2));
    expect(page.data.tempRes).toBe('b1');
    b.fireMessage(frame(['b2'], 2));
    // Both answers share one transcript, so their pieces stand in order of arrival: a1, b1, a2 and
    // A's separator, then b2 and B's. The history below stays unmixed because each socket gathers
    // its answer in a variable of its own.
    expect(page.data.sparkResult).toBe(`\r\n我：A\r\n大模型：\r\n我：B\r\n大模型：a1b1a2\r\n${STARS}b2\r\n${STARS}`);
    expect(page.data.historyTextList).toEqual([
      { role: 'user', content: 'A' },
      { role: 'user', content: 'B' },
      { role: 'assistant', content: 'a1a2' },
      { role: 'assistant', content: 'b1b2' },
    ]);
    expect(page.data.tempRes).toBe('b1b2');
    await advance(1000);
    expect([a.closed, b.closed]).toEqual([true, true]);
  });

  it('a path the table does not list sends the domain it had, empty at first', async () => {
    // For a path without an entry the page keeps the domain it already holds, which on a fresh
    // screen is still the starting value.
    const { p, page } = await open('https://chat-api.example.net/v9/chat');
    await ask(page, '');
    const [socket] = p.socket.sockets;
    socket.fireOpen();
    // an empty question is sent as it is
    expect(sentFrame(socket).parameter.chat.domain).toBe('');
    expect(sentFrame(socket).payload.message.text).toEqual([{ role: 'user', content: '' }]);
  });

  it('a failing socket shows nothing and leaves the screen usable; leaving closes what is still open', async () => {
    const { t, p, page } = await open();
    await ask(page, '你好');
    // The failure comes before the open event, so neither the transcript nor the history has taken
    // in the question.
    p.socket.sockets[0].fireError(new Error('refused'));
    expect(page.data.sparkResult).toBe('');
    expect(t.p.ui.toasts).toEqual([]);
    await ask(page, '再问');
    const second = p.socket.sockets[1];
    second.fireOpen();
    expect(page.data.sparkResult).toBe('\r\n我：再问\r\n大模型：');
    // Going back unloads the page, and unloading closes each socket still in its set.
    await t.framework.navigateBack(1);
    expect(second.closed).toBe(true);
    // no credential and no signed address reaches the log
    const text = JSON.stringify(logged);
    // The query parameter's name is searched for as well, so a signed address written to the log
    // would be noticed even without a credential in plain text.
    for (const secret of [CREDENTIALS.sparkApiKey, CREDENTIALS.sparkApiSecret, CREDENTIALS.sparkAppId, 'authorization']) expect(text).not.toContain(secret);
  });

  // The first two rows leave the page unconfigured, and sendToSpark returns at once. The ftp
  // address counts as configured, so it is stopped one step later, when no signed address comes
  // back.
  it.each([
    ['no address', { sparkUrl: '' }, false],
    ['no secret', { sparkApiSecret: '' }, false],
    ['an address that is no web address', { sparkUrl: 'ftp://chat-api.example.net/v3.5/chat' }, true],
  ])('with %s nothing is sent', async (_n, patch, configured) => {
    overrideSettings({ ...CREDENTIALS, sparkUrl: 'https://chat-api.example.net/v3.5/chat', sparkHost: 'chat-api.example.net', ...patch });
    const { t, page } = await openScreen<Ai>(ROUTE, { storage: signedInStorage() });
    expect(page.data.configured).toBe(configured);
    await ask(page, '你好');
    expect(t.p.socket.sockets).toEqual([]);
    expect(page.data.sparkResult).toBe('');
  });
});

// A local service over a real socket: it checks the signature as the outside service does and answers in frames.
describe('AI chat over a real socket', () => {
  let server: Server;
  let wss: WebSocketServer;
  let port = 0;
  const refused: string[] = [];

  beforeEach(async () => {
    refused.length = 0;
    server = createServer();
    // With noServer this object does not listen by itself; the upgrade handler decides first and
    // may turn a request down before any WebSocket exists.
    wss = new WebSocketServer({ noServer: true });
    server.on('upgrade', (req, socket, head) => {
      // req.url holds just path and query, so a base is needed to parse it; the base's host plays
      // no part in the check.
      const url = new URL(req.url ?? '/', 'http://local');
      const host = url.searchParams.get('host') ?? '';
      const date = url.searchParams.get('date') ?? '';
      const origin = Buffer.from(url.searchParams.get('authorization') ?? '', 'base64').toString();
      const signature = createHmac('sha256', CREDENTIALS.sparkApiSecret).update(`host: ${host}\ndate: ${date}\nGET ${url.pathname} HTTP/1.1`).digest('base64');
      // Allows 300,000 ms, five minutes, either way. A missing or unreadable date parses to NaN,
      // the comparison is false, and the request counts as stale.
      const fresh = Math.abs(Date.now() - Date.parse(date)) < 300_000;
      if (host !== req.headers.host || !fresh || !origin.includes(`signature="${signature}"`) || !origin.includes(`api_key="${CREDENTIALS.sparkApiKey}"`)) {
        refused.push(url.pathname);
        // Answers in plain HTTP and ends the connection; the return after it keeps the handshake
        // from going ahead.
        socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        ws.on('message', (raw) => {
          const asked = (JSON.parse(raw.toString()) as SentFrame).payload.message.text;
          const question = asked[asked.length - 1].content;
          const parts = [`答：`, question, `（第${asked.length}轮）`];
          // Three pieces leave after 20, 40 and 60 ms with status 0, 1 and 2, so the answer
          // arrives as a stream. The round in the last piece is the number of turns received, 1
          // for a first question.
          parts.forEach((piece, i) => setTimeout(() => ws.send(frame([piece], i === parts.length - 1 ? 2 : i === 0 ? 0 : 1)), 20 * (i + 1)));
        });
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterEach(async () => {
    // server.close() waits for open connections, so the clients are cut off first; otherwise its
    // callback could be held up.
    for (const ws of wss.clients) ws.terminate();
    wss.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  async function openReal(secret = CREDENTIALS.sparkApiSecret) {
    // A secret passed in changes the page's side alone, as the server goes on checking with
    // CREDENTIALS. The host includes the port because the server compares it with the request's
    // Host header.
    overrideSettings({ ...CREDENTIALS, sparkApiSecret: secret, sparkUrl: `http://127.0.0.1:${port}/v3.5/chat`, sparkHost: `127.0.0.1:${port}` });
    const { t, page } = await openScreen<Ai>(ROUTE, { storage: signedInStorage() });
    // Swapping the port after the screen has opened works because sendToSpark asks the platform
    // for its socket at each question.
    t.p.socket = createWebSocketPort(WsClient as unknown as typeof WebSocket) as typeof t.p.socket;
    return page;
  }

  it('streams the answer of a signed socket into the transcript', async () => {
    const page = await openReal();
    await ask(page, '你好');
    // The stars arrive with the last frame, and the same handler adds the answer to the history,
    // so both can be read once they show.
    await vi.waitFor(() => expect(page.data.sparkResult).toContain(STARS), { timeout: 3000 });
    expect(page.data.sparkResult).toBe(`\r\n我：你好\r\n大模型：答：你好（第1轮）\r\n${STARS}`);
    expect(page.data.historyTextList.at(-1)).toEqual({ role: 'assistant', content: '答：你好（第1轮）' });
  });

  it('a wrong secret is refused before the socket opens, and nothing is shown', async () => {
    const page = await openReal('WrongSecret0123456789WrongSecret');
    await ask(page, '你好');
    await vi.waitFor(() => expect(refused).toEqual(['/v3.5/chat']), { timeout: 3000 });
    // The server notes the refusal before the client has seen the 401; 50 ms gives the client time
    // to react before the screen is checked for staying empty.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.data.sparkResult).toBe('');
    expect(page.data.historyTextList).toEqual([]);
  });
});
