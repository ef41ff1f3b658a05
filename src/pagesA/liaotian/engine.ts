// The IM engine that the older chat screen and the conversation lists reach through the App
// (`engine` of its `globalData`). It adapts the shared IM client and the live chat's
// conversation module: the same history, sends, server copies and pushes, so there is one
// way to chat whichever screen a user is on.

import { getApp } from '../../App';
import { platform } from '../../platform';
import { Api } from '../../service/api';
import { replyOf } from '../../service/callFailed';
import { records, text } from '../../service/records';
import { same } from '../../service/reply';
import { Conversation, receivedBubble, type ChatMessage, type ConversationOptions } from '../../pagesE/liaotian/conversation';

/** A delivered message as the older screens read it: a bubble, its sender and when it came. */
export interface EngineMessage extends Omit<ChatMessage, 'sentTime'> {
  senderUserId: string;
  /** Milliseconds since the epoch. */
  sentTime: number;
}

/** `left`: how many more messages of the same delivery follow; the IM client delivers one at a time. */
export interface EngineEvent {
  left: number;
  message: EngineMessage;
}

/** The assistant's own channel is never a conversation of these lists. */
const AI_CHANNEL = 2;

export class ChatEngine {
  /** Every message shown to the user from now on; the returned function stops listening. */
  addReceiveMessageListener(listener: (event: EngineEvent) => void): () => void {
    return platform().im.onMessage((m) => {
      const bubble = receivedBubble(m);
      if (!bubble) return;
      listener({ left: 0, message: { ...bubble, sentTime: Date.now(), senderUserId: m.fromUid } });
    });
  }

  /** One conversation: its history, the user's sends with their copies and pushes. */
  open(options: ConversationOptions): Conversation {
    return new Conversation(options);
  }

  /** The partners an account has written with, latest first; null when the server gave no list. */
  async conversations(ownId: string): Promise<string[] | null> {
    const res = await replyOf(Api.Index.wukongGetConversationList({ id: ownId }));
    if (!res || !same(res.code, 200) || !Array.isArray(res.data)) return null;
    return records(res.data)
      .filter((e) => !same(e.channel_id, AI_CHANNEL))
      .map((e) => text(e.channel_id))
      .filter((id) => id !== '');
  }
}

/**
 * The App's engine, made on first use and kept for the run; null when there is no App or its
 * engine slot holds something else, and the screens then show an empty conversation.
 */
export function appEngine(): ChatEngine | null {
  let app: ReturnType<typeof getApp>;
  try {
    app = getApp();
  } catch {
    return null;
  }
  const held = app.globalData.engine;
  if (held instanceof ChatEngine) return held;
  if (held !== null && held !== undefined) return null;
  const engine = new ChatEngine();
  app.globalData.engine = engine;
  return engine;
}
