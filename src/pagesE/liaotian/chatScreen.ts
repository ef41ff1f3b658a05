import { Page } from '../../framework/page';
import { toast } from '../../framework/feedback';
import { platform } from '../../platform';
import { explainAndRequestPermission } from '../../components/permission';
import { BubbleList, type ChatMessage, type Conversation } from './conversation';
import { scrollChatToBottom, type ChatViewport } from './chatScroll';

/** A person of the chat as the screen and the call room name them. */
export interface ChatPerson {
  name: string;
  portrait: string;
  userId: string;
}

export interface MenuEntry {
  id: number;
  title: string;
  icon: string;
}

/** What both chat screens keep and draw. */
export interface ChatScreenData {
  targetUserId: string;
  targrtUserInfo: ChatPerson;
  targrtUserInfoString: string;
  userInfo: ChatPerson;
  inputValue: string;
  listShow: boolean;
  im_array: MenuEntry[];
  scrollTop: number;
}

export const EMPTY_TEXT = '消息内容不能为空';

/** The state of a chat screen before it opens, with its menu. */
export function chatScreenData(menu: readonly MenuEntry[]): ChatScreenData {
  return {
    targetUserId: '',
    targrtUserInfo: { name: '', portrait: '', userId: '' },
    targrtUserInfoString: '',
    userInfo: { name: '', portrait: '', userId: '' },
    inputValue: '',
    listShow: false,
    im_array: menu.map((m) => ({ ...m })),
    scrollTop: 0,
  };
}

/**
 * A one-to-one chat screen over one conversation: the input line, the picture menu and the
 * message area. The live chat and the older chat screen differ in how they open, show and
 * close, and in their menus.
 */
export abstract class ChatScreen<D extends ChatScreenData> extends Page<D> {
  readonly bubbles = new BubbleList();
  /** Set by the view while it is mounted. */
  viewport: ChatViewport | null = null;
  /** The conversation once the screen has its partner; none means nothing is sent. */
  protected chat: Conversation | null = null;

  get msgsList(): ChatMessage[] {
    return this.bubbles.rows;
  }

  /** A menu entry was tapped. */
  abstract typeTap(id: number): void;

  /** 1 the input line's text, 2 a picture. */
  sendMsg(kind: 1 | 2): Promise<void> | void {
    if (kind === 2) return this.once('picture', () => this.chooseLImage());
    const value = this.data.inputValue;
    if (value === '') {
      toast(EMPTY_TEXT);
      return;
    }
    this.chat?.sendText(value);
    this.data.inputValue = '';
  }

  /** The keyboard's send action, with the input line's current value. */
  confirmInput(value: string): void {
    this.data.inputValue = value;
    void this.sendMsg(1);
  }

  async chooseLImage(): Promise<void> {
    if (!this.chat || !(await explainAndRequestPermission('chatPicture'))) return;
    if (!this.chat || !this.alive) return;
    if ((await this.chat.sendPicture()) === 'sent') this.data.listShow = false;
  }

  listTap(): void {
    this.data.listShow = !this.data.listShow;
  }

  closeList(): void {
    this.data.listShow = false;
  }

  fangda(url: string): void {
    platform().media.previewImage([url], 0);
  }

  /** The whole history came on load; the top of the area asks for nothing more. */
  loadmoreMsg(): void {}

  /** After the next render: scrolls so that the last bubble shows, when the bubbles overflow. */
  scrollToBottom(): Promise<void> {
    return scrollChatToBottom(this);
  }
}
