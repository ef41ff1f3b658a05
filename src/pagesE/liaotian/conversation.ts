// One one-to-one conversation over the shared IM client: the history the app server keeps,
// the messages that arrive from the partner, and the user's own sends, each of which becomes
// a bubble, a server copy (`Im.saveMsg`) and a push to the partner (`LeaderMine.imPush`) once
// the IM service acknowledges it. Both chat screens are built on this module.
//
//   const c = new Conversation({ partnerId, jobId, self, onAdded });
//   c.listenAcks(); c.listenMessages();     // once each; again does nothing
//   await c.loadHistory();                   // `Index.wukongGetMessages`, appended in order
//   c.sendText(text);                        // false for the empty text: nothing sent
//   await c.sendPicture();                   // pick, upload, send; see PictureOutcome
//   c.bubbles.rows                           // what the screen draws (chunks: c.bubbles.chunks)
//   c.close();                               // both listeners off; later events add nothing

import { reactive } from 'vue';
import { platform } from '../../platform';
import { IM_DELIVERED, type ImMessage } from '../../platform/types';
import { Api } from '../../service/api';
import { replyOf } from '../../service/callFailed';
import { isRecord, records, type Row, text } from '../../service/records';
import { same, type ApiReply } from '../../service/reply';
import { log } from '../../framework/log';
import util from '../../service/util';
import type { Chunk } from '../../framework/pagedList';
import { memberUploadUrl, uploadFile } from '../../components/newUpload';

/** One bubble: `direction` 0 the user's own, 1 the partner's; `messageType` 2 text, 4 picture. */
export interface ChatMessage {
  direction: 0 | 1;
  messageType: 2 | 4;
  sentTime: string;
  text?: string;
  remote?: string;
}

/** A send waiting for its acknowledgement, as the storage key `thisContent` holds it. */
export type PendingContent = { messageType: 2; text: string } | { messageType: 4; remote: string };

export const PENDING_KEY = 'thisContent';

/** The user as the pushes to the partner name them. */
export interface ChatSelf {
  id: string;
  nickname: string;
  avatar: string;
}

export interface ConversationOptions {
  /** The partner's IM id (`C2C`): the channel written to and the sender whose messages show. */
  partnerId: string;
  /** The job the chat is about, sent with every server copy; "" when none. */
  jobId?: string;
  self: ChatSelf;
  /** Where the bubbles go; a screen may make it before it knows its partner. */
  bubbles?: BubbleList;
  /** A bubble (or, from the history, a batch) was added; screens scroll after the next render. */
  onAdded?: (from: 'history' | 'received' | 'sent') => void;
}

/** How a picture send ended: sent (waiting for its acknowledgement), or nothing sent. */
export type PictureOutcome = 'sent' | 'cancelled' | 'failed';

/** Picture bubbles show only web addresses: anything else (javascript:, data:, file paths) is dropped. */
export function isWebPicture(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** The local time of now as a bubble shows it: "2024-03-05 08:07:09". */
export function nowText(now = Date.now()): string {
  return util.newFormatTime(now, 1) as string;
}

/** A call whose reply is not read: the request wrapper has shown what there was to show. */
function unread(call: Promise<unknown>, what: string): void {
  replyOf(call as Promise<ApiReply>).catch((e: unknown) => log.error(`chat ${what} failed`, e));
}

/** A history row as a bubble, or null for a row of another kind or a picture that is no web address. */
export function historyBubble(row: Row, partnerId: string): ChatMessage | null {
  const direction = same(row.from_uid, partnerId) ? 1 : 0;
  const sentTime = text(row.noticeDate);
  if (same(row.type, 1)) return { direction, messageType: 2, sentTime, text: text(row.content) };
  if (same(row.type, 2) && isWebPicture(row.url)) return { direction, messageType: 4, sentTime, remote: row.url };
  return null;
}

/** A message the IM client delivered, as the partner's bubble; null for one not to show. */
export function receivedBubble(m: ImMessage, sentTime = nowText()): ChatMessage | null {
  if (m.status !== 1) return null;
  if (m.contentType === 1) return { direction: 1, messageType: 2, sentTime, text: text(m.text) };
  if (m.contentType === 2 && isWebPicture(m.url)) return { direction: 1, messageType: 4, sentTime, remote: m.url };
  return null;
}

const CHUNK_ROWS = 40;

/**
 * The bubbles, kept in chunks of at most 40 so that a view drawing one component per chunk
 * redraws only the last chunk when a bubble is appended, however long the history.
 */
export class BubbleList {
  chunks: Chunk<ChatMessage>[] = [];
  private nextKey = 1;

  constructor() {
    return reactive(this) as this;
  }

  get rows(): ChatMessage[] {
    return this.chunks.flatMap((c) => c.rows);
  }

  get count(): number {
    const last = this.chunks[this.chunks.length - 1];
    return last ? last.start + last.rows.length : 0;
  }

  push(...bubbles: ChatMessage[]): void {
    for (const b of bubbles) {
      const last = this.chunks[this.chunks.length - 1];
      if (last && last.rows.length < CHUNK_ROWS) last.rows.push(b);
      else this.chunks.push({ key: this.nextKey++, start: this.count, rows: [b] });
    }
  }
}

export class Conversation {
  readonly bubbles: BubbleList;
  private readonly partnerId: string;
  private readonly jobId: string;
  private readonly self: ChatSelf;
  private readonly onAdded: ConversationOptions['onAdded'];
  // Sends by their client sequence: each acknowledgement settles its own message, so two
  // quick sends get two bubbles, two copies and two pushes; a sequence this conversation
  // did not send (another chat's) is not ours to act on.
  private readonly pending = new Map<number, PendingContent>();
  private stopAcks: (() => void) | null = null;
  private stopMessages: (() => void) | null = null;
  private closed = false;

  constructor(options: ConversationOptions) {
    this.partnerId = options.partnerId;
    this.jobId = options.jobId ?? '';
    this.self = options.self;
    this.onAdded = options.onAdded;
    this.bubbles = options.bubbles ?? new BubbleList();
  }

  /** Sends still waiting for their acknowledgement. */
  get waiting(): number {
    return this.pending.size;
  }

  /** Loads the whole history from the app server and appends it below what is shown. */
  async loadHistory(): Promise<void> {
    const res = await replyOf(Api.Index.wukongGetMessages({ id: this.self.id, channelId: this.partnerId }));
    if (this.closed) return;
    const messages = res && isRecord(res.data) ? res.data.messages : undefined;
    const bubbles = records(messages)
      .map((row) => historyBubble(row, this.partnerId))
      .filter((b): b is ChatMessage => b !== null);
    this.bubbles.push(...bubbles);
    this.onAdded?.('history');
  }

  /** Messages from the partner become bubbles from now on. */
  listenMessages(): void {
    if (this.stopMessages || this.closed) return;
    this.stopMessages = platform().im.onMessage((m) => this.received(m));
  }

  /** Acknowledgements of this conversation's sends settle them from now on. */
  listenAcks(): void {
    if (this.stopAcks || this.closed) return;
    this.stopAcks = platform().im.onSendAck((reasonCode, clientSeq) => this.acknowledged(reasonCode, clientSeq));
  }

  /** Sends a text as typed; the empty text sends nothing and answers false. */
  sendText(value: string): boolean {
    if (value === '' || this.closed) return false;
    const seq = platform().im.sendText(this.partnerId, value);
    this.hold(seq, { messageType: 2, text: value });
    return true;
  }

  /** Sends a picture already uploaded; an address that is not a web address sends nothing. */
  sendPictureUrl(url: string, width: number, height: number): boolean {
    if (!isWebPicture(url) || this.closed) return false;
    const seq = platform().im.sendImage(this.partnerId, url, width, height);
    this.hold(seq, { messageType: 4, remote: url });
    return true;
  }

  /** Picks one picture, uploads it and sends it. A failed upload sends nothing and says nothing. */
  async sendPicture(): Promise<PictureOutcome> {
    let path: string;
    try {
      const picked = await platform().media.chooseImage({ count: 1, sourceType: ['album', 'camera'] });
      if (!picked[0]) return 'cancelled';
      path = picked[0].path;
    } catch {
      return 'cancelled';
    }
    const reply = await uploadFile(memberUploadUrl(), path);
    const data = reply?.data;
    if (!data || !isWebPicture(data.url)) return 'failed';
    const size = Array.isArray(data.size) ? data.size : [];
    const width = Number(size[0]) || 0;
    const height = Number(size[1]) || 0;
    return this.sendPictureUrl(data.url, width, height) ? 'sent' : 'failed';
  }

  /** Stops both listeners; what arrives later adds nothing. */
  close(): void {
    this.closed = true;
    this.stopAcks?.();
    this.stopMessages?.();
    this.stopAcks = null;
    this.stopMessages = null;
    this.pending.clear();
  }

  private hold(seq: number, content: PendingContent): void {
    this.pending.set(seq, content);
    platform().storage.set(PENDING_KEY, { ...content });
  }

  private received(m: ImMessage): void {
    if (!same(m.fromUid, this.partnerId)) return;
    const bubble = receivedBubble(m);
    if (!bubble) return;
    this.bubbles.push(bubble);
    this.onAdded?.('received');
  }

  private acknowledged(reasonCode: number, clientSeq: number): void {
    const content = this.pending.get(clientSeq);
    if (!content) return;
    this.pending.delete(clientSeq);
    if (reasonCode !== IM_DELIVERED) return;
    const isText = content.messageType === 2;
    const body = isText ? content.text : content.remote;
    // The copy and the push start back to back; neither reply is read.
    unread(Api.Im.saveMsg({ content: body, toid: this.partnerId, jobId: this.jobId }), 'copy');
    unread(
      Api.LeaderMine.imPush({
        target_id: this.partnerId,
        content: isText ? content.text : '',
        name: this.self.nickname,
        avatar: this.self.avatar,
        img: isText ? '' : content.remote,
      }),
      'push',
    );
    this.bubbles.push({ direction: 0, sentTime: nowText(), ...content });
    this.onAdded?.('sent');
  }
}
