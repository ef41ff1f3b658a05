/*
 * Drives the message tab: tiles on top, chat partners below, and taps that lead to other screens.
 * Loading first fetches the IM credentials; once they are stored, each load of the list connects
 * the IM client, asks for the conversations, drops the assistant's channel and lets
 * `lookUpPartners` add names and pictures. The rows live in a `PagedList` and the remaining screen
 * state in `data`. A refresh event repeats the list load, while the tiles are worked out
 * separately at every show.
 */
import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { PagedList } from '../../framework/pagedList';
import { routeUrl } from '../../framework/route';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import { storedUser } from '../../App';
import { config } from '../../service/fetch';
import { settings } from '../../service/config';
import { replyOf } from '../../service/callFailed';
import { isRecord, records, text } from '../../service/records';
import { same, type ApiReply } from '../../service/reply';
import { lookUpPartners } from './partners';

/**
 * `url` holds the tile's key, "1" to "3", which matches the keys `topClick` tells apart; it is not
 * an address.
 */
export interface Tile {
  img: string;
  url: string;
  text: string;
}

/** One conversation row; `avatar` and `name` stay absent when the look-up does not know the partner. */
export interface Conversation {
  /**
   * Kept as text even when the server sends a number, so 12 becomes "12"; the chat's address and
   * the partner look-up both use it.
   */
  targetId: string;
  notice: string;
  noticeDate: string;
  avatar?: string;
  name?: string;
}

export interface NoticeData {
  topList: Tile[];
  imgUrls: string;
  notice: string;
  noticeDate: string;
  isOnLine: boolean;
  userToken: string;
  imUrl: string;
}

export const CHAT_ROUTE = '/pagesE/liaotian/liaotian';
export const AI_ROUTE = '/pagesE/ai/ai';
export const REPORT_ROUTE = '/pagesB/mine/feedback?type=report';
export const SIGN_IN_ROUTE = '/login/login';
export const CONVERSATIONS_EVENT = 'callGetConversations';
/** The AI assistant's own channel: never listed. */
const AI_CHANNEL = 2;

const TILES: readonly { url: string; text: string; file: string }[] = [
  { url: '1', text: 'AI找活', file: 'ai.png' },
  { url: '2', text: '系统消息', file: 'notice.png' },
  { url: '3', text: '专属客服', file: 'kefu.png' },
];

/** Whether an instant falls on today's local date. */
export function isToday(time: Date, now = new Date()): boolean {
  // Compares the local calendar parts and not a span of 24 hours: at 00:10, an instant 20 minutes
  // earlier already counts as yesterday.
  return time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() === now.getDate();
}

/** A row's date: "9:5:3" today, "2024/03/7" on another day; "" for a time that is no number. */
export function timestampToString(ms: unknown, now = new Date()): string {
  // Blank text is turned away first because `Number('')` is 0, which would show up as a date in
  // 1970.
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : Number.NaN;
  if (!Number.isFinite(n)) return '';
  const d = new Date(n);
  if (isToday(d, now)) return `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
  // Only the month is padded: 7 March 2024 gives "2024/03/7". `getMonth` counts from 0, hence the
  // 1 added.
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getDate()}`;
}

/** "消息": the member's message tab. */
export default class Notice extends Page<NoticeData> {
  override data = reactive<NoticeData>({
    topList: [],
    imgUrls: config.baseImgUrl,
    notice: '',
    noticeDate: '',
    isOnLine: false,
    userToken: '',
    imUrl: '',
  });

  /** The conversations: one load at a time counts, a refresh drops whatever an older load brings. */
  readonly conversations = new PagedList<Conversation>({
    // An arrow function, so `getConversations` is looked up on the page at each load and a
    // replaced method takes effect.
    fetch: () => this.getConversations(),
    rows: (reply) => reply.data as Conversation[],
    // Each reply carries the whole list, so every page is also the last one.
    endsWith: () => true,
  });

  /**
   * Ends the IM status subscription; null while there is none.
   */
  private stopStatus: (() => void) | null = null;

  get conversationsList(): Conversation[] {
    return this.conversations.rows;
  }

  override onLoad(): void {
    void this.getUrl();
  }

  override onShow(): void {
    void this.getAiAuth();
  }

  /**
   * Ends the status subscription made in `connectIm`, which this page holds itself and has to give
   * back.
   */
  override onUnload(): void {
    this.stopStatus?.();
    this.stopStatus = null;
  }

  // ---- tiles --------------------------------------------------------------------------------

  async getAiAuth(): Promise<void> {
    let allowed = true;
    // Other systems skip the question and keep all three tiles.
    if (platform().device.systemInfo().platform === 'android') {
      const res = await replyOf(this.$api.Basic.getAiAuth({}));
      // A failed question leaves the tiles as they were, and a reply that comes once the page is
      // no longer alive is dropped.
      if (!res || !this.alive) return;
      const value = isRecord(res.data) ? res.data.value : undefined;
      if (!same(value, 1)) allowed = false;
    }
    const base = config.baseImgUrl;
    // Without permission just key "3" passes the filter, so customer service can be reached in
    // either case.
    this.data.topList = TILES.filter((t) => allowed || t.url === '3').map((t) => ({ img: base + t.file, url: t.url, text: t.text }));
  }

  // ---- credentials and the list -----------------------------------------------------------

  async getUrl(): Promise<void> {
    const user = storedUser();
    const res = await replyOf(this.$api.Index.wukongImGetToken({ member_id: text(user?.id), nickname: text(user?.nickname) }));
    if (!res || !this.alive) return;
    const data = isRecord(res.data) ? res.data : {};
    // Token and address must be stored before `wukongConnect`, because the load it starts hands
    // both to the IM client.
    this.data.userToken = text(data.token);
    this.data.imUrl = text(data.url);
    this.wukongConnect();
    // Registered after the credentials, so a refresh cannot start a load without them. `getUrl`
    // runs once, from `onLoad`, which keeps it to one listener per page.
    this.listen(CONVERSATIONS_EVENT, (payload) => {
      if (isRecord(payload) && payload.data === 'refresh') this.reload();
    });
  }

  wukongConnect(): void {
    this.getNotice();
    this.reload();
    // Set without waiting for the IM client: it tells that the credentials came, not that the
    // connection stands.
    this.data.isOnLine = true;
  }

  getNotice(): void {
    this.data.notice = '您与1位用户联系过，如已达成合作请联系合作方';
    this.data.noticeDate = '1月30日';
  }

  /** Empties the list at once and loads it again. */
  reload(): void {
    // `clear` comes first so that the old rows vanish at once and do not stay until the answer
    // arrives.
    this.conversations.clear();
    void this.conversations.reload();
  }

  /** Connects the IM client again, then asks the conversations and their partners. */
  async getConversations(): Promise<ApiReply | null> {
    const id = text(storedUser()?.id);
    this.connectIm(id);
    const res = await replyOf(this.$api.Index.wukongGetConversationList({ id }));
    // an empty or missing list changes nothing
    if (!res || !Array.isArray(res.data) || res.data.length === 0) return null;
    const rows: Conversation[] = records(res.data)
      .filter((e) => !same(e.channel_id, AI_CHANNEL))
      .map((e) => ({ targetId: text(e.channel_id), notice: text(e.notice), noticeDate: timestampToString(e.noticeDate) }));
    return this.getCheatMember(rows);
  }

  /** Names and pictures of the rows' partners; rows of a refused look-up are not shown. */
  async getCheatMember(rows: Conversation[]): Promise<ApiReply | null> {
    const named = await lookUpPartners(this.$api.LeaderIndex.getCheatMember, rows);
    // Wraps the rows as a reply because `PagedList` reads them back through `rows`; null marks a
    // load that brought nothing.
    return named ? { code: 200, data: named } : null;
  }

  private connectIm(uid: string): void {
    const im = platform().im;
    im.configure({ addr: this.data.imUrl, uid, token: this.data.userToken });
    im.connect();
    // `connectIm` runs at every load, and `??=` subscribes on the first run only, so status
    // changes are not logged several times.
    this.stopStatus ??= im.onStatus((status, reason) => log.info(`IM status ${status}, reason ${reason}`));
  }

  // ---- taps ---------------------------------------------------------------------------------

  topClick(key: string): void {
    if (key === '1') {
      void this.navTo(AI_ROUTE);
      return;
    }
    // Keys "2" and "3" both end here and open the same customer-service chat.
    const s = settings();
    void this.navTo(routeUrl(CHAT_ROUTE, { C2C: s.kefuImId, name: '客服', company_avatar: s.kefuAvatar }));
  }

  noticeClick(row: Conversation): void {
    // Partners the look-up did not know have no name or picture, so empty texts take their place
    // in the address.
    void this.navTo(routeUrl(CHAT_ROUTE, { C2C: row.targetId, name: row.name ?? '', company_avatar: row.avatar ?? '' }));
  }

  toLogin(): void {
    void this.navTo(SIGN_IN_ROUTE);
  }

  feedbackClick(): void {
    void this.navTo(REPORT_ROUTE);
  }
}
