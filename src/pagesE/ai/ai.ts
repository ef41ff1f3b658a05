import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { hideLoading, loading, toast } from '../../framework/feedback';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import { HttpFailure } from '../../platform/types';
import { storedUser } from '../../App';
import { config, REQUEST_TIMEOUT_MS } from '../../service/fetch';
import { difyConfigured } from '../../service/config';
import { replyOf } from '../../service/callFailed';
import { isRecord, records } from '../../service/records';
import type { JobSummary } from '../../components/jobSummary';
import { nowText, type ChatMessage } from '../liaotian/conversation';
import { scrollChatToBottom, type ChatViewport } from '../liaotian/chatScroll';

export interface AiData {
  msgsList: ChatMessage[];
  inputValue: string;
  /** The service's conversation; 0 until an answer names one. */
  conversation_id: string | 0;
  /** Job cards were shown: the next message starts a new conversation. */
  isEnd: boolean;
  dataList: JobSummary[];
  dataShow: boolean;
  userAvatar: string;
  scrollTop: number;
  difyUrl: string;
  imgUrls: string;
  /** The service's address and token are set; without them nothing is sent. */
  configured: boolean;
}

/** One event of the service's streamed answer. */
export interface AiEvent {
  event?: string;
  answer?: string;
  conversation_id?: string;
}

export const GREETING = '您好，我是只能AI助理Tarni，请发送您的详细信息给我，我来帮您推荐合适的工作，例如（我今年40岁，想找一个大连的保安工作）';
export const RESTART_GREETING = GREETING + '，因为是重新开始问答，您需要重新提供您的相关信息';
export const EMPTY_TEXT = '消息内容不能为空';
export const RESTART_TEXT = '重新开始对话';
export const FAILED_TEXT = '请求失败，请重新调整网络继续操作';
export const NOT_CONFIGURED_TEXT = 'AI助理暂未开通，请联系客服';
export const WORKING_TEXT = 'AI工作中';
export const REPORT_ROUTE = '/pagesB/mine/feedback?type=report';
export const GREETING_DELAY_MS = 1000;
export const REPLAY_STEP_MS = 100;

const JOB_MARKER = 'workIds';
const IDS_MARKER = 'workIds：';

/** The answer's blocks, split at every empty line; the last one may be empty. */
export function splitBlocks(body: string): string[] {
  return body.split('\n\n');
}

/** A block as an event: its "data:" prefix skipped and the rest read as JSON; null for an empty block or one that is not an event. */
export function parseBlock(block: string): AiEvent | null {
  if (block === '') return null;
  try {
    const v: unknown = JSON.parse(block.slice(5));
    return isRecord(v) ? (v as AiEvent) : null;
  } catch {
    return null;
  }
}

/** The full answer: the pieces of every `agent_message` in order. */
export function fullAnswer(events: readonly (AiEvent | null)[]): string {
  return events.map((e) => (e?.event === 'agent_message' && typeof e.answer === 'string' ? e.answer : '')).join('');
}

/**
 * The job ids an answer suggests, as `AI.getJobList` takes them ("12,15"), or null when the
 * answer suggests none. Only runs of digits count: whatever else the model wrote is dropped.
 */
export function suggestedIds(answer: string): string | null {
  if (!answer.includes(JOB_MARKER)) return null;
  const at = answer.lastIndexOf(IDS_MARKER);
  const idsText = at < 0 ? answer : answer.slice(at + IDS_MARKER.length);
  return (idsText.match(/\d+/g) ?? []).join(',');
}

function bubble(direction: 0 | 1, text: string): ChatMessage {
  return { direction, messageType: 2, sentTime: nowText(), text };
}

/** The assistant's reply, or null when the transfer failed, timed out, or answered another status. */
type Answer = { ok: true; body: string } | { ok: false };

/** "ai客服": the AI job assistant. */
export default class Ai extends Page<AiData> {
  override data = reactive<AiData>({
    msgsList: [],
    inputValue: '',
    conversation_id: 0,
    isEnd: false,
    dataList: [],
    dataShow: false,
    userAvatar: '',
    scrollTop: 0,
    difyUrl: config.difyUrl,
    imgUrls: config.baseImgUrl,
    configured: difyConfigured(),
  });

  /** Set by the view while it is mounted. */
  viewport: ChatViewport | null = null;

  override onLoad(): void {
    const user = storedUser();
    this.data.userAvatar = typeof user?.avatar === 'string' ? user.avatar : '';
    this.setNavigationBarTitle('ai客服');
    this.setTimeout(() => this.initMsgList(), GREETING_DELAY_MS);
  }

  initMsgList(): void {
    this.data.msgsList.push(bubble(1, GREETING));
  }

  /** The keyboard's send action, with the input line's current value. */
  confirmInput(value: string): Promise<void> {
    this.data.inputValue = value;
    return this.sendMsg();
  }

  sendMsg(): Promise<void> {
    return this.once('send', () => this.send());
  }

  private async send(): Promise<void> {
    const query = this.data.inputValue;
    if (query === '') {
      toast(EMPTY_TEXT);
      return;
    }
    if (!this.data.configured) {
      toast(NOT_CONFIGURED_TEXT);
      return;
    }
    const restarted = this.data.isEnd;
    if (restarted) this.restart();

    const dialog = loading(WORKING_TEXT);
    const answer = await this.ask(query);
    if (!this.alive) {
      // left while waiting: the dialog must not stay over the screen below
      hideLoading(dialog);
      return;
    }
    if (!answer.ok) {
      hideLoading(dialog);
      toast(FAILED_TEXT);
      return;
    }

    this.data.msgsList.push(bubble(0, query));
    this.data.inputValue = '';
    const blocks = splitBlocks(answer.body);
    const events = blocks.map(parseBlock);
    const ids = suggestedIds(fullAnswer(events));
    if (ids !== null) {
      await this.suggest(ids);
      hideLoading(dialog);
    } else {
      this.data.msgsList.push(bubble(1, ''));
      const target = this.data.msgsList[this.data.msgsList.length - 1];
      hideLoading(dialog);
      this.replay(events, target);
    }
    // shown once the dialog is gone: the dialog would have taken its place at once
    if (restarted) toast(RESTART_TEXT);
  }

  /** A new conversation: the cards and bubbles go, the restart greeting comes. */
  private restart(): void {
    this.data.msgsList = [bubble(1, RESTART_GREETING)];
    this.data.conversation_id = 0;
    this.data.isEnd = false;
    this.data.dataList = [];
    this.data.dataShow = false;
  }

  /** Posts the message; a reply that does not come within the time-out counts as a failure. */
  private ask(query: string): Promise<Answer> {
    const user = storedUser();
    const body = JSON.stringify({
      query,
      inputs: {},
      response_mode: 'streaming',
      conversation_id: this.data.conversation_id === 0 ? '' : this.data.conversation_id,
      user: typeof user?.name === 'string' ? user.name : '',
      files: [],
    });
    return new Promise<Answer>((resolve) => {
      let settled = false;
      const settle = (a: Answer) => {
        if (settled) return;
        settled = true;
        this.clearTimeout(timer);
        resolve(a);
      };
      const timer = this.setTimeout(() => {
        log.warn('AI workflow request timed out');
        settle({ ok: false });
      }, REQUEST_TIMEOUT_MS);
      platform()
        .http.request({
          url: config.difyUrl + '/chat-messages',
          method: 'POST',
          headers: { Authorization: config.difyToken, 'Content-Type': 'application/json' },
          body,
          timeoutMs: REQUEST_TIMEOUT_MS,
        })
        .then(
          (res) => {
            if (res.status !== 200) log.warn(`AI workflow answered ${res.status}`);
            settle(res.status === 200 ? { ok: true, body: res.text } : { ok: false });
          },
          (e: unknown) => {
            log.warn(`AI workflow request failed (${e instanceof HttpFailure ? e.kind : 'network'})`);
            settle({ ok: false });
          },
        );
    });
  }

  /** Shows the suggested jobs and ends the conversation; the answer's text is not shown. */
  private async suggest(ids: string): Promise<void> {
    const res = await replyOf(this.$api.AI.getJobList({ ids }));
    if (!res || !this.alive) return;
    this.data.isEnd = true;
    this.data.dataList = records<JobSummary>(res.data);
    this.data.dataShow = true;
    this.data.inputValue = '';
    void this.scrollToBottom();
  }

  /** Plays the answer into its own bubble, one block per 100 ms, until `message_end` or the last block. */
  private replay(events: readonly (AiEvent | null)[], target: ChatMessage): void {
    let next = 0;
    const timer = this.setInterval(() => {
      const e = events[next++];
      if (e?.event === 'agent_thought' && typeof e.conversation_id === 'string') this.data.conversation_id = e.conversation_id;
      else if (e?.event === 'agent_message' && typeof e.answer === 'string') target.text += e.answer;
      void this.scrollToBottom();
      if (e?.event === 'message_end' || next >= events.length) this.clearInterval(timer);
    }, REPLAY_STEP_MS);
  }

  /** After the next render, when the list overflows the message area: its end shows. */
  scrollToBottom(): Promise<void> {
    return scrollChatToBottom(this);
  }

  feedbackClick(): void {
    void this.navTo(REPORT_ROUTE);
  }
}
