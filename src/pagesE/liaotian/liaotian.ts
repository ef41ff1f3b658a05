/*
 * Runs a one-to-one chat screen. Loading decodes the route query into partner, own user and job,
 * then builds one Conversation over the inherited bubbles list. History, an announced call,
 * acknowledgements and new messages are started in that order, with no step waiting for the one
 * before. The menu ids declared here come back through typeTap, which sends a picture or opens the
 * report page. Unloading tells listeners to refresh their conversations and closes the chat.
 */
import { reactive } from 'vue';
import { decodeQueryValue, type Query } from '../../framework/route';
import { platform } from '../../platform';
import { storedUser } from '../../App';
import { same } from '../../service/reply';
import { announceCall } from '../../pagesA/room/parameters';
import { Conversation } from './conversation';
import { ChatScreen, chatScreenData, type ChatScreenData, type MenuEntry } from './chatScreen';
import { text } from '../../service/records';

export { bottomScrollTop, scrollChatToBottom, type ChatViewport } from './chatScroll';
export { EMPTY_TEXT, type ChatPerson, type MenuEntry } from './chatScreen';

export interface LiaotianData extends ChatScreenData {
  jobId: string | number;
}

export const REPORT_ROUTE = '/pagesB/mine/feedback?type=report';
export const CALL_ROOM_ROUTE = '/pagesE/room1/room';
export const CONVERSATIONS_EVENT = 'callGetConversations';

export const MENU: readonly MenuEntry[] = [
  { id: 1, title: '图片', icon: 'photo' },
  { id: 5, title: '举报', icon: 'info-circle' },
];

/** "聊天": one-to-one chat of both roles over the shared IM client. */
export default class Liaotian extends ChatScreen<LiaotianData> {
  override data = reactive<LiaotianData>({ ...chatScreenData(MENU), jobId: 0 });

  /**
   * The name as the query carried it, not decoded; it goes into the JSON string and the call
   * announcement, while the title and data.targrtUserInfo use the decoded form.
   */
  private rawName = '';

  override onLoad(query: Query): void {
    const partner = decodeQueryValue(query.C2C);
    this.rawName = query.name ?? '';
    const rawAvatar = query.company_avatar ?? '';
    const user = storedUser();
    this.data.targetUserId = partner;
    this.data.targrtUserInfo = { name: decodeQueryValue(query.name), portrait: decodeQueryValue(rawAvatar), userId: partner };
    // Name and portrait stay undecoded here, unlike in the object above, but userId is the decoded
    // partner.
    this.data.targrtUserInfoString = JSON.stringify({ name: this.rawName, portrait: rawAvatar, userId: partner });
    this.data.userInfo = { name: text(user?.nickname), portrait: text(user?.avatar), userId: text(user?.id) };
    this.data.jobId = decodeQueryValue(query.job_id);
    this.setNavigationBarTitle(decodeQueryValue(query.name));

    // Must follow the assignments above, because jobId and the own user are read from data at this
    // moment.
    this.chat = new Conversation({
      partnerId: partner,
      jobId: this.data.jobId,
      self: { id: this.data.userInfo.userId, nickname: this.data.userInfo.name, avatar: this.data.userInfo.portrait },
      bubbles: this.bubbles,
      onAdded: () => void this.scrollToBottom(),
    });
    void this.getHistoryMsg();
    if (same(decodeQueryValue(query.type), 1)) void this.incomingCall(decodeQueryValue(query.mediaType));
    this.chat.listenAcks();
    // Mounting follows the load at once; listening now loses nothing in between.
    this.getresvceMsg();
  }

  override onUnload(): void {
    platform().events.emit(CONVERSATIONS_EVENT, { data: 'refresh' });
    // The chat is unset until onLoad has run, hence the optional call here and in the two methods
    // below.
    this.chat?.close();
  }

  getHistoryMsg(): Promise<void> {
    return this.chat?.loadHistory() ?? Promise.resolve();
  }

  getresvceMsg(): void {
    this.chat?.listenMessages();
  }

  // ---- menu and controls --------------------------------------------------------------------

  typeTap(id: number): void {
    // The argument is no menu id: entry 1 calls sendMsg(2), while the view's send button calls
    // sendMsg(1).
    if (id === 1) void this.sendMsg(2);
    else if (id === 5) this.feedbackClick();
  }

  feedbackClick(): void {
    void this.navTo(REPORT_ROUTE);
  }

  // ---- an announced call ----------------------------------------------------------------------

  incomingCall(mediaType: string): Promise<void> {
    return announceCall(this, { name: this.rawName, mediaType, targrtUserInfoString: this.data.targrtUserInfoString, roomRoute: CALL_ROOM_ROUTE });
  }
}
