import { reactive } from 'vue';
import { decodeQueryValue, type Query } from '../../framework/route';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import type { AndroidPermission } from '../../platform/types';
import { storedUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { nowText } from '../../pagesE/liaotian/conversation';
import { ChatScreen, chatScreenData, type ChatScreenData, type MenuEntry } from '../../pagesE/liaotian/chatScreen';
import { announceCall } from '../room/parameters';
import { appEngine, type ChatEngine, type EngineEvent } from './engine';
import { text } from '../../service/records';

export const CALL_ROOM_ROUTE = '/pagesA/room/room';
export const MENU: readonly MenuEntry[] = [{ id: 1, title: '图片', icon: 'photo' }];

/** What each show on Android asks for, in order, before presence is reported. */
interface PermissionStep {
  permission: AndroidPermission;
  ask: string;
  closed: string;
  /** Whether the checks go on after the user was sent to the settings. */
  goesOnAfterSettings: boolean;
}

export const PERMISSION_STEPS: readonly PermissionStep[] = [
  {
    permission: 'CAMERA',
    ask: '是否允许app获取您的拍摄照片权限,视频权限以及存储权限用于线上聊天功能',
    closed: 'app相册权限已关闭，需要去设置页面开启此权限',
    goesOnAfterSettings: true,
  },
  {
    permission: 'RECORD_AUDIO',
    ask: '是否允许app获取您的麦克风权限用于线上聊天功能',
    closed: 'app麦克风权限已关闭，需要去设置页面开启此权限',
    goesOnAfterSettings: false,
  },
];

/** Presence in the conversation, as `Mine.rong_imStatus` reports it. */
export const ENTERED = 1;
export const LEFT = 2;

/** A bubble's time, a point in time (milliseconds or a date text), as "2024-03-05 08:07:09"; other text as it is. */
export function timeText(sentTime: string | number): string {
  const raw = String(sentTime).trim();
  const ms = typeof sentTime === 'number' ? sentTime : /^\d+$/.test(raw) ? Number(raw) : Date.parse(raw);
  return Number.isFinite(ms) ? nowText(ms) : String(sentTime);
}

/** A modal of the permission checks: true on confirm, false on cancel or when it cannot be shown. */
async function confirmed(title: string): Promise<boolean> {
  try {
    const r = await platform().ui.showModal({ title, content: '', showCancel: true });
    return r.confirm;
  } catch (e) {
    log.warn('permission modal failed', e);
    return false;
  }
}

/**
 * The older chat screen, opened by a tapped chat notice: the same conversation as the live
 * chat through the App's engine, the camera and microphone checks on every show on Android,
 * and presence reported when the user enters and leaves.
 */
export default class OlderChat extends ChatScreen<ChatScreenData> {
  override data = reactive<ChatScreenData>(chatScreenData(MENU));

  engine: ChatEngine | null = null;
  private stopReceiving: (() => void) | null = null;

  override onLoad(query: Query): void {
    this.engine = appEngine();
    const partner = decodeQueryValue(query.C2C);
    const rawName = query.name ?? '';
    const rawAvatar = query.company_avatar ?? '';
    const user = storedUser();
    this.data.targetUserId = partner;
    // the picture is drawn, so it is decoded (notices open this route with encoded values)
    this.data.targrtUserInfo = { name: rawName, portrait: decodeQueryValue(rawAvatar), userId: partner };
    this.data.targrtUserInfoString = JSON.stringify({ name: rawName, portrait: rawAvatar, userId: partner });
    this.data.userInfo = { name: text(user?.nickname), portrait: text(user?.avatar), userId: text(user?.id) };
    this.setNavigationBarTitle(decodeQueryValue(query.name));
    if (text(query.type) === '1') {
      void announceCall(this, {
        name: rawName,
        mediaType: decodeQueryValue(query.mediaType),
        targrtUserInfoString: this.data.targrtUserInfoString,
        roomRoute: CALL_ROOM_ROUTE,
      });
    }
    // The view mounts right after the load: the history and the listener start now.
    this.mountConversation();
  }

  override onShow(): void {
    if (platform().device.systemInfo().platform !== 'android') return;
    void this.once('permissions', () => this.checkPermissions());
  }

  override onUnload(): void {
    this.stopReceiving?.();
    this.stopReceiving = null;
    this.chat?.close();
    this.reportPresence(LEFT);
  }

  private mountConversation(): void {
    const engine = this.engine;
    if (!engine) return;
    const { userId, name, portrait } = this.data.userInfo;
    this.chat = engine.open({
      partnerId: this.data.targetUserId,
      self: { id: userId, nickname: name, avatar: portrait },
      bubbles: this.bubbles,
      onAdded: () => void this.scrollToBottom(),
    });
    this.chat.listenAcks();
    void this.chat.loadHistory();
    this.stopReceiving = engine.addReceiveMessageListener((event) => this.received(event));
  }

  private received(event: EngineEvent): void {
    const { left, message } = event;
    if (left !== 0 || !same(message.senderUserId, this.data.targetUserId)) return;
    const { senderUserId: _sender, sentTime, ...bubble } = message;
    this.bubbles.push({ ...bubble, sentTime: timeText(sentTime) });
    void this.scrollToBottom();
  }

  // ---- permissions and presence -----------------------------------------------------------

  /** The camera, then the microphone; a declined prompt closes the chat. Presence follows. */
  async checkPermissions(): Promise<void> {
    const permissions = platform().permissions;
    for (const step of PERMISSION_STEPS) {
      let granted: boolean;
      try {
        granted = await permissions.checkAndroid(step.permission);
      } catch (e) {
        log.warn(`permission check failed: ${step.permission}`, e);
        granted = false;
      }
      if (!this.alive) return;
      if (granted) continue;
      if (!(await confirmed(step.ask))) return this.leave();
      let answer: number;
      try {
        answer = await permissions.requestAndroid([step.permission]);
      } catch (e) {
        log.warn(`permission request failed: ${step.permission}`, e);
        answer = 0;
      }
      if (!this.alive) return;
      if (answer !== -1) continue;
      if (!(await confirmed(step.closed))) return this.leave();
      permissions.openAppSettings();
      if (!step.goesOnAfterSettings) return;
    }
    if (this.alive) this.reportPresence(ENTERED);
  }

  private leave(): void {
    void this.navBack();
  }

  private reportPresence(state: typeof ENTERED | typeof LEFT): void {
    replyOf(this.$api.Mine.rong_imStatus({ target_id: this.data.targetUserId, in_oniline: state })).catch((e: unknown) =>
      log.error('presence report failed', e),
    );
  }

  typeTap(id: number): void {
    if (id === 1) void this.sendMsg(2);
  }
}
