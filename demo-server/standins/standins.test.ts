import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDemoServer, type RunningDemoServer } from '../server';
import { DEFAULT_SETTINGS } from '../settings';
import { AI_WORKFLOW_PATH, ASK_FOR_DETAILS } from './aiWorkflow';
import { CODE_BAD_APP_ID, CODE_BAD_PARAMETER, MAX_SKEW_MS, modelChatSignature } from './modelChat';

let server: RunningDemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses below are all taken from server.url.
  server = await startDemoServer({ port: 0, quiet: true });
});

afterAll(async () => {
  await server.close();
});

describe('AI workflow stand-in', () => {
  const bearer = `Bearer ${DEFAULT_SETTINGS.difyToken}`;

  // Fields in body override the defaults, as they are spread last. Passing null leaves the
  // Authorization header out, while leaving the argument out sends the right token.
  function ask(body: Record<string, unknown>, authorization: string | null = bearer): Promise<Response> {
    return fetch(server.url + AI_WORKFLOW_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(authorization === null ? {} : { authorization }) },
      body: JSON.stringify({ inputs: {}, response_mode: 'streaming', conversation_id: '', user: '李明', files: [], ...body }),
    });
  }

  /** The body as it arrives: the chunks, and the events of its blocks. */
  async function stream(res: Response): Promise<{ chunks: string[]; events: Record<string, string>[]; text: string }> {
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    const chunks: string[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(decoder.decode(value));
    }
    const text = chunks.join('');
    // The text ends with an empty line, so the split leaves an empty last item, which is filtered
    // out. Cutting 5 characters removes "data:"; JSON.parse skips the blank after it.
    const events = text
      .split('\n\n')
      .filter((b) => b !== '')
      .map((b) => JSON.parse(b.slice(5)) as Record<string, string>);
    return { chunks, events, text };
  }

  // Joins the message pieces alone, leaving out the thought and the end event.
  const answerOf = (events: Record<string, string>[]) =>
    events.filter((e) => e.event === 'agent_message').map((e) => e.answer).join('');

  it.each([
    ['no Authorization header', null],
    ['another token', 'Bearer app-not-this-one'],
    ['the token without its scheme', DEFAULT_SETTINGS.difyToken],
  ])('refuses a request with %s', async (_name, authorization) => {
    const res = await ask({ query: '你好' }, authorization);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 'unauthorized', status: 401 });
  });

  it('streams the answer in several chunks: a thought with the conversation, message pieces, then the end', async () => {
    const res = await ask({ query: '你好' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const { chunks, events, text } = await stream(res);
    // The pause between blocks is what keeps them apart on the way; sent at once, they could
    // arrive as a single chunk.
    expect(chunks.length).toBeGreaterThan(2);
    expect(text.endsWith('\n\n')).toBe(true);
    expect(events[0]).toMatchObject({ event: 'agent_thought', conversation_id: expect.stringMatching(/\S/) });
    expect(events.at(-1)).toMatchObject({ event: 'message_end' });
    expect(events.filter((e) => e.event === 'agent_message').length).toBeGreaterThan(1);
    expect(answerOf(events)).toBe(ASK_FOR_DETAILS.join(''));
    // Without the marker a client has no job ids to read from this answer.
    expect(answerOf(events)).not.toContain('workIds');
  });

  it('names seeded jobs that fit a question about work, and keeps the conversation', async () => {
    // Age and city without a word for work: the answer asks for details, yet the question is kept
    // and counts in the next one.
    const first = await stream(await ask({ query: '我今年40岁，在大连' }));
    const conversation = first.events[0].conversation_id;
    expect(answerOf(first.events)).not.toContain('workIds');
    // Now 工作 and 保安 are there, and the city from the first question still adds to the score.
    const second = await stream(await ask({ query: '想找一个保安工作', conversation_id: conversation }));
    expect(second.events[0].conversation_id).toBe(conversation);
    const answer = answerOf(second.events);
    // Takes what follows the marker, so "workIds：7,3,12" gives 7, 3 and 12.
    const ids = answer.slice(answer.lastIndexOf('workIds：') + 'workIds：'.length).split(',').map(Number);
    expect(ids.length).toBeGreaterThan(0);
    const names = ids.map((id) => server.state.jobs.get(id)?.name);
    expect(names).toContain('商场保安');
    // Each id must belong to a job in the server's state; an unknown one would show as undefined.
    expect(names.every((n) => n !== undefined)).toBe(true);
  });

  it.each([
    ['a conversation it never started', { query: '你好', conversation_id: 'no-such-conversation' }, 404],
    ['a body without a query', { query: 3 }, 400],
    ['a blocking request', { query: '你好', response_mode: 'blocking' }, 400],
  ])('refuses %s', async (_name, body, status) => {
    // Each row is laid over the valid defaults of ask, so the changed field alone causes the
    // status.
    expect((await ask(body)).status).toBe(status);
  });

  it("does not continue another user's conversation", async () => {
    const first = await stream(await ask({ query: '你好' }));
    // The conversation exists, so the 404 can come from nothing but the different user.
    const res = await ask({ query: '你好', conversation_id: first.events[0].conversation_id, user: '别人' });
    expect(res.status).toBe(404);
  });
});

describe('model chat stand-in', () => {
  const { sparkApiKey: apiKey, sparkApiSecret: apiSecret, sparkAppId: appId } = DEFAULT_SETTINGS;

  it('signs host, date and request line with HMAC-SHA256 in Base64', () => {
    // A fixed result pins the text that is signed. The other tests build their signatures from the
    // same layout, so this literal is what ties it to a known value.
    expect(modelChatSignature('MjlmNzkzNmZkMDQ2OTc0ZDdmNGE2ZTZi', 'model.example.com', 'Fri, 05 May 2023 10:43:39 GMT', '/v3.5/chat')).toBe(
      '0Zexg4Q87uUhnwbul7nTiwpV8UY3lwg0GxdlV7FDzBo=',
    );
  });

  /** The address as the chat screen makes it: the authorisation unescaped, the date URI-encoded. */
  function signedUrl(opts: { path?: string; date?: Date; secret?: string; key?: string; signedHost?: string } = {}): string {
    const path = opts.path ?? '/v3.5/chat';
    // Includes the port, as the Host header does; without it the server would find the signed host
    // different.
    const host = new URL(server.url).host;
    // Changes the signed text and the query parameter but not the address connected to, so the
    // request still reaches this server.
    const signedHost = opts.signedHost ?? host;
    const date = (opts.date ?? new Date()).toUTCString();
    // Worked out here and not through modelChatSignature, so that a change in that function makes
    // the signed requests fail.
    const signature = createHmac('sha256', opts.secret ?? apiSecret)
      .update(`host: ${signedHost}\ndate: ${date}\nGET ${path} HTTP/1.1`)
      .digest('base64');
    const origin = `api_key="${opts.key ?? apiKey}", algorithm="hmac-sha256", headers="host date request-line", signature="${signature}"`;
    const authorization = Buffer.from(origin).toString('base64');
    // The date holds blanks and has to be encoded. The signature's own "+" and "/" cannot upset
    // the query, since they are wrapped in the outer Base64.
    return `ws://${host}${path}?authorization=${authorization}&date=${encodeURI(date)}&host=${signedHost}`;
  }

  function frame(question: string, overrides: { app_id?: string; domain?: string } = {}): string {
    return JSON.stringify({
      header: { app_id: overrides.app_id ?? appId, uid: 'rovodev001' },
      parameter: { chat: { domain: overrides.domain ?? 'generalv3.5', temperature: 0.5, max_tokens: 1024 } },
      payload: { message: { text: [{ role: 'user', content: '上一个问题' }, { role: 'assistant', content: '上一个回答' }, { role: 'user', content: question }] } },
    });
  }

  // Error frames come without a payload, hence the optional field.
  interface Reply {
    header: { code: number; status: number };
    payload?: { choices: { text: { content: string }[] } };
  }

  // Settles on the first of three outcomes: an error frame or a frame with status 2 resolves with
  // all replies so far, while a refused handshake or a socket error rejects. The status code goes
  // into the rejection, where the refusal tests look for it.
  function exchange(url: string, sent: string): Promise<Reply[]> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      const got: Reply[] = [];
      ws.on('open', () => ws.send(sent));
      ws.on('message', (d) => {
        const reply = JSON.parse(d.toString()) as Reply;
        got.push(reply);
        if (reply.header.code !== 0 || reply.header.status === 2) {
          ws.close();
          resolve(got);
        }
      });
      ws.on('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
      ws.on('error', reject);
    });
  }

  it('answers a signed request in several frames, the last one with status 2', async () => {
    const frames = await exchange(signedUrl(), frame('大连今天适合户外工作吗？'));
    expect(frames.length).toBeGreaterThan(2);
    // Five frames must read 0, 1, 1, 1, 2. The length check above also keeps the count given to
    // Array from going negative.
    expect(frames.map((f) => f.header.status)).toEqual([0, ...Array(frames.length - 2).fill(1), 2]);
    const answer = frames.map((f) => f.payload!.choices.text.map((t) => t.content).join('')).join('');
    expect(answer).toContain('大连今天适合户外工作吗？');
    expect(answer).toContain('generalv3.5');
  });

  // The dates are worked out when the table is built, before the server starts. The future one
  // moves closer to the limit as time passes, so the extra minute keeps it outside.
  it.each([
    ['a signature made with another secret', { secret: 'x'.repeat(32) }],
    ['another API key', { key: '0'.repeat(32) }],
    ['a date older than the allowed skew', { date: new Date(Date.now() - MAX_SKEW_MS - 60_000) }],
    ['a date in the future beyond the skew', { date: new Date(Date.now() + MAX_SKEW_MS + 60_000) }],
    ['a host other than this one', { signedHost: 'model.example.com' }],
  ])('refuses the handshake with %s', async (_name, opts) => {
    await expect(exchange(signedUrl(opts), frame('你好'))).rejects.toThrow('refused with 401');
  });

  it('refuses a signature made for another path', async () => {
    // Signed for one path and sent to the other: everything else is valid, so the signature over
    // the request line is what fails.
    const url = signedUrl({ path: '/v3.1/chat' }).replace('/v3.1/chat?', '/v3.5/chat?');
    await expect(exchange(url, frame('你好'))).rejects.toThrow('refused with 401');
  });

  it.each([
    ['another app id', { app_id: 'ffffffff' }, CODE_BAD_APP_ID],
    ['a domain of another path', { domain: 'general' }, CODE_BAD_PARAMETER],
  ])('answers a frame with %s by an error frame', async (_name, overrides, code) => {
    // These handshakes are valid; the refusal comes over the open socket. Comparing the whole list
    // also shows that there is one frame and that it has no payload.
    const frames = await exchange(signedUrl(), frame('你好', overrides));
    expect(frames).toEqual([{ header: expect.objectContaining({ code, status: 2 }) }]);
  });

  it('answers on each path in its own domain', async () => {
    // The frame must name the path's own domain, as the default generalv3.5 would be answered with
    // an error here.
    const frames = await exchange(signedUrl({ path: '/v1.1/chat' }), frame('你好', { domain: 'general' }));
    expect(frames.at(-1)!.header).toMatchObject({ code: 0, status: 2 });
  });
});
