// Stand-in for the outside AI workflow service, on the demo server's port under /v1: it
// checks the bearer token, keeps each conversation's questions, and streams its answer as
// server-sent event blocks ("data: {json}" and an empty line) a few at a time. An answer about
// work names seeded jobs after "workIds：" as the job assistant expects.

import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { JobRecord } from '../model';
import type { DemoSettings } from '../settings';
import type { DemoState } from '../state';

export const AI_WORKFLOW_BASE = '/v1';
export const AI_WORKFLOW_PATH = `${AI_WORKFLOW_BASE}/chat-messages`;
/** Pause between two blocks of a streamed answer. */
export const CHUNK_MS = 40;

/**
 * Counted in UTF-16 units and applied to one question, not to the whole conversation.
 */
const MAX_QUERY = 4000;
/**
 * Once a new conversation takes the count above this, the one created first is dropped.
 */
const MAX_CONVERSATIONS = 500;
const SUGGESTED = 3;

/**
 * Unanchored, so one of these words anywhere in the text is enough; without the g flag, no match
 * position carries over between calls.
 */
const WORK = /工作|找活|找工|岗位|职位|上班|招聘|求职|打工|兼职|临时工|短工|长期工|长工|普工|保安|安保|门岗|仓库|仓管|分拣|叉车|司机|电工|焊工|操作工|装配|服务员|保洁|厨|快递|包装|质检/;

/**
 * answerPieces returns this very array, so callers must not change it; stream just maps over it.
 */
export const ASK_FOR_DETAILS = ['您好，我是Tarni。', '为了给您推荐合适的工作，', '请告诉我您的年龄、所在城市和想做的工作，', '例如：我今年40岁，想找一个大连的保安工作。'];

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

function problem(status: number, code: string, message: string): Response {
  return json(status, { code, message, status });
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths are compared first. A
 * missing header arrives as null and fails at once.
 */
function sameText(expected: string, given: string | null): boolean {
  if (given === null) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Pairs of neighbouring characters that carry meaning: no digits, blanks or punctuation. */
function bigrams(text: string): string[] {
  // Spreading splits by code point, so a character made of two UTF-16 units stays whole.
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i + 1 < chars.length; i++) {
    // Both characters must be letters: "保安 40岁" yields 保安 and nothing else.
    const pair = chars[i] + chars[i + 1];
    if (/^[\p{L}]{2}$/u.test(pair)) out.push(pair);
  }
  return out;
}

/** Seeded jobs that fit what the member wrote, best first; the most viewed ones when nothing fits. */
export function suggestJobs(state: DemoState, text: string, count = SUGGESTED): number[] {
  const pairs = bigrams(text);
  const scored = [...state.jobs.values()].map((job: JobRecord) => {
    const industry = state.companies.get(job.company_id)?.industry ?? '';
    let score = 0;
    // A pair that occurs twice in the text counts twice. With "保安", a job named 商场保安 gains 2; a
    // job with 保安 just in its industry or label gains 1.
    for (const p of pairs) {
      if (job.name.includes(p)) score += 2;
      else if (industry.includes(p) || job.label.includes(p)) score += 1;
    }
    // The ending is cut so that 大连市 also matches a member who writes 大连. The check for an empty
    // city is needed because every text includes the empty string.
    const city = job.city.replace(/市$/, '');
    if (city !== '' && text.includes(city)) score += 1;
    if (/临时|短工|日结|小时/.test(text) && job.type === 2) score += 1;
    if (/长期|长工/.test(text) && job.type === 1) score += 1;
    return { job, score };
  });
  // If no job scored, all of them stay in the pool with score 0, so the sort below falls through
  // to num. Both branches build a new array, so sorting leaves the state's own jobs in place.
  const fitting = scored.filter((s) => s.score > 0);
  const pool = fitting.length > 0 ? fitting : scored.map((s) => ({ ...s, score: 0 }));
  // Higher score first, then higher num, then lower id, which makes the order the same on each
  // call for the same jobs.
  pool.sort((a, b) => b.score - a.score || b.job.num - a.job.num || a.job.id - b.job.id);
  return pool.slice(0, count).map((s) => s.job.id);
}

/** The answer to a conversation so far, in the pieces it is streamed in. */
export function answerPieces(state: DemoState, questions: string[]): string[] {
  // All questions count, not just the latest: a city given in the first one still scores when the
  // second asks for work. The line break is no letter, so no pair forms across two questions.
  const text = questions.join('\n');
  if (!WORK.test(text)) return ASK_FOR_DETAILS;
  const ids = suggestJobs(state, text);
  return ['根据您提供的信息，', '为您找到以下合适的岗位，', '点击卡片可查看详情。', `workIds：${ids.join(',')}`];
}

interface Conversation {
  user: string;
  questions: string[];
}

interface ChatRequest {
  query: string;
  user: string;
  conversationId: string;
}

/**
 * A string result is the reason for refusal, which handle tells from a request by its type and
 * sends as a 400.
 */
function readRequest(body: unknown): ChatRequest | string {
  if (!body || typeof body !== 'object') return 'the body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.query !== 'string' || b.query.length > MAX_QUERY) return 'query is required';
  if (b.response_mode !== 'streaming') return 'response_mode must be streaming';
  if (typeof b.user !== 'string' || b.user === '') return 'user is required';
  // Null and arrays also have typeof "object", so they are ruled out by name. Leaving inputs out
  // is allowed.
  if (b.inputs !== undefined && (typeof b.inputs !== 'object' || b.inputs === null || Array.isArray(b.inputs))) return 'inputs must be an object';
  // A missing id and an empty one both mean a new conversation; null is refused by the next check.
  const conversationId = b.conversation_id === undefined ? '' : b.conversation_id;
  if (typeof conversationId !== 'string') return 'conversation_id must be text';
  return { query: b.query, user: b.user, conversationId };
}

export class AiWorkflowStandIn {
  /**
   * Keyed by conversation id and kept in memory for the life of this object. The order of
   * insertion matters, since handle drops from the front.
   */
  private readonly conversations = new Map<string, Conversation>();

  constructor(
    private readonly state: DemoState,
    private readonly settings: DemoSettings,
    private readonly chunkMs = CHUNK_MS,
  ) {}

  async handle(request: Request): Promise<Response> {
    const path = new URL(request.url).pathname;
    if (path !== AI_WORKFLOW_PATH) return problem(404, 'not_found', 'no such endpoint');
    if (request.method !== 'POST') return problem(405, 'method_not_allowed', 'use POST');
    // Checked before the body is read, so a request with a wrong token gets 401 whatever it
    // carries.
    if (!sameText(`Bearer ${this.settings.difyToken}`, request.headers.get('authorization'))) {
      return problem(401, 'unauthorized', 'Access token is invalid');
    }
    let body: unknown;
    try {
      body = await request.json();
    } catch {
      return problem(400, 'invalid_param', 'the body must be JSON');
    }
    const chat = readRequest(body);
    if (typeof chat === 'string') return problem(400, 'invalid_param', chat);
    let id = chat.conversationId;
    let conversation: Conversation | undefined;
    if (id === '') {
      id = randomUUID();
      conversation = { user: chat.user, questions: [] };
      this.conversations.set(id, conversation);
      // A Map lists its keys in insertion order, so the first key is the oldest conversation and
      // the one just added stays. Going on with a conversation does not move it back. A dropped id
      // gets the 404 below on its next use.
      if (this.conversations.size > MAX_CONVERSATIONS) this.conversations.delete(this.conversations.keys().next().value!);
    } else {
      conversation = this.conversations.get(id);
      // An unknown id and another user's id get the same reply.
      if (!conversation || conversation.user !== chat.user) return problem(404, 'not_found', 'Conversation Not Exists.');
    }
    // Stored before the answer is worked out, because answerPieces must see the current question
    // too.
    conversation.questions.push(chat.query);
    return this.stream(id, answerPieces(this.state, conversation.questions));
  }

  private stream(conversationId: string, pieces: string[]): Response {
    const messageId = randomUUID();
    const createdAt = Math.floor(Date.now() / 1000);
    // The first event already carries the conversation id, so a client knows it before the answer
    // text starts. Four pieces make six events.
    const events: Record<string, unknown>[] = [
      { event: 'agent_thought', conversation_id: conversationId, message_id: messageId, id: randomUUID(), position: 1, thought: '', created_at: createdAt },
      ...pieces.map((answer) => ({ event: 'agent_message', conversation_id: conversationId, message_id: messageId, answer, created_at: createdAt })),
      { event: 'message_end', conversation_id: conversationId, message_id: messageId, metadata: {} },
    ];
    const encoder = new TextEncoder();
    const pause = this.chunkMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        let i = 0;
        // Sends one block per call and sets the timer for the next. After the last block it runs
        // once more, finds i at the end and closes the stream, one pause later.
        const next = (): void => {
          if (i === events.length) {
            controller.close();
            return;
          }
          controller.enqueue(encoder.encode(`data: ${JSON.stringify(events[i++])}\n\n`));
          timer = setTimeout(next, pause);
        };
        next();
      },
      cancel() {
        // Without this the pending timer would try to enqueue on a cancelled stream, which throws.
        clearTimeout(timer);
      },
    });
    return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' } });
  }
}
