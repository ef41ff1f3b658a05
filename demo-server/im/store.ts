// What the IM service and the app server keep of the chats: the messages of every pair of
// accounts (the relay writes them, the history and conversation calls read them), the
// server-side copies and push requests the chat screens post, and who is in which chat.

import { timeText } from '../jobActivity';

/** 1 text, 2 picture, as the history rows number them. */
export type ImContentType = 1 | 2;

export interface ImContent {
  contentType: ImContentType;
  text: string;
  url: string;
  width?: number;
  height?: number;
}

export interface ImRecord extends ImContent {
  id: number;
  from: string;
  to: string;
  /** Milliseconds since the epoch. */
  at: number;
}

/** A copy posted after an acknowledged message (`Im.saveMsg`). */
export interface ImCopy {
  from: string;
  toid: string;
  content: string;
  /** "" when the chat is about no job. */
  jobId: string;
  at: number;
}

/** A push notice asked for the partner of a chat (`LeaderMine.imPush`, `Mine.rong_imPush`). */
export interface ImPush {
  from: string;
  via: 'LeaderMine.imPush' | 'Mine.rong_imPush';
  fields: Record<string, string>;
  at: number;
}

/** 1 entered the conversation, 2 left it. */
export interface Presence {
  target_id: string;
  in_oniline: 1 | 2;
  at: number;
}

export interface ConversationEntry {
  channel_id: string;
  notice: string;
  noticeDate: number;
}

export interface HistoryRow {
  message_id: number;
  type: ImContentType;
  from_uid: string;
  content: string;
  url: string;
  noticeDate: string;
}

/** Message numbers a sender already used, so a message resent after a reconnect is stored once. */
const SEEN_PER_SENDER = 1000;

function pairKey(a: string, b: string): string {
  return a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`;
}

export class ImStore {
  private readonly byPair = new Map<string, ImRecord[]>();
  private readonly seen = new Map<string, string[]>();
  private nextId = 1;
  readonly copies: ImCopy[] = [];
  readonly pushes: ImPush[] = [];
  /** Latest presence report per account. */
  readonly presence = new Map<string, Presence>();

  add(from: string, to: string, content: ImContent, at = Date.now()): ImRecord {
    const record: ImRecord = { id: this.nextId++, from, to, at, ...content };
    const key = pairKey(from, to);
    const list = this.byPair.get(key) ?? [];
    list.push(record);
    this.byPair.set(key, list);
    return record;
  }

  /** True the first time a sender uses a message number. */
  firstUse(sender: string, msgNo: string): boolean {
    const list = this.seen.get(sender) ?? [];
    if (list.includes(msgNo)) return false;
    list.push(msgNo);
    if (list.length > SEEN_PER_SENDER) list.shift();
    this.seen.set(sender, list);
    return true;
  }

  /** The conversation of two accounts, oldest first, as the history rows give it. */
  history(own: string, partner: string): HistoryRow[] {
    return (this.byPair.get(pairKey(own, partner)) ?? []).map((r) => ({
      message_id: r.id,
      type: r.contentType,
      from_uid: r.from,
      content: r.contentType === 1 ? r.text : '',
      url: r.contentType === 2 ? r.url : '',
      noticeDate: timeText(new Date(r.at)),
    }));
  }

  /** One entry per partner of an account, the latest conversation first. */
  conversations(own: string): ConversationEntry[] {
    const entries: ConversationEntry[] = [];
    for (const list of this.byPair.values()) {
      const last = list[list.length - 1];
      if (last.from !== own && last.to !== own) continue;
      entries.push({
        channel_id: last.from === own ? last.to : last.from,
        notice: last.contentType === 1 ? last.text : '[图片]',
        noticeDate: last.at,
      });
    }
    return entries.sort((a, b) => b.noticeDate - a.noticeDate);
  }

  /** Every message stored, for tests and diagnostics. */
  all(): ImRecord[] {
    return [...this.byPair.values()].flat().sort((a, b) => a.id - b.id);
  }
}

/** The AI assistant's channel; the message tab never lists it. */
export const AI_CHANNEL = '2';

/** The store at the start of a run: the customer service has greeted the demo member, and so has the assistant. */
export function createImStore(kefuImId: string, memberId: number, at = Date.now()): ImStore {
  const store = new ImStore();
  const member = String(memberId);
  store.add(AI_CHANNEL, member, { contentType: 1, text: '有找工作的问题可以随时问我', url: '' }, at - 2 * 86_400_000);
  store.add(kefuImId, member, { contentType: 1, text: '您好，欢迎使用！有任何问题都可以在这里联系客服。', url: '' }, at - 86_400_000);
  return store;
}
