import { nextTick, reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { decodeQueryValue } from '../../framework/route';
import { platform } from '../../platform';
import type { CallMediaType, CallUser, CallVideoView, StoredValue } from '../../platform/types';
import { storedUser } from '../../App';
import { config } from '../../service/fetch';
import { isRecord, type Row, text } from '../../service/records';
import { same } from '../../service/reply';
import { ROOM_PARAMETERS_KEY } from './parameters';
export const CONNECTED_EVENT = 'OnCallConnected';
export const DISCONNECTED_EVENT = 'OnCallDisconnected';
/** Views are placed this long after the call connects. */
export const PLACE_AFTER_MS = 100;
/** The plugin's render mode for every view. */
const RENDER_MODE = 0;

/** The view of the big picture and the one laid over its corner; group calls add one per participant. */
export const BIG_VIEW = 'big';
export const SMALL_VIEW = 'small';

export interface RoomData {
  /** "audio" or "video"; "" when the parameters named neither. */
  mediaType: string;
  callType: string;
  targetId: string;
  groupId: string;
  userIds: string[];
  portrait: string;
  name: string;
  /** The participants as the room knows them; more than two take the group layout. */
  users: CallUser[];
  /** The participants other than the local user. */
  viewArr: CallUser[];
  isMicrophone: boolean;
  isEnableSpeaker: boolean;
  /** The local user ended the call: its end event closes nothing more. */
  isSelf: boolean;
  windowWidth: number;
  windowHeight: number;
}

/** The stored set-up: a record, or JSON text of one written by an older version; null when none. */
function parametersOf(v: StoredValue | ''): Row | null {
  if (isRecord(v)) return v;
  if (typeof v !== 'string' || v === '') return null;
  try {
    const parsed: unknown = JSON.parse(v);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The other party of `targrtUserInfoString`, as chat routes carry it (encoded); an unreadable text names nobody. */
function partnerOf(v: unknown): { portrait: string; name: string } {
  if (typeof v !== 'string') return { portrait: '', name: '' };
  try {
    const parsed: unknown = JSON.parse(v);
    if (isRecord(parsed)) return { portrait: decodeQueryValue(text(parsed.portrait)), name: decodeQueryValue(text(parsed.name)) };
  } catch {
    // named nobody
  }
  return { portrait: '', name: '' };
}

/**
 * One audio or video call, run by the call plugin: the room starts or accepts it from the
 * stored set-up, places each participant's video in its views once it connects, offers the
 * controls, and closes when the call ends. The two call routes differ only in `iosPlaceDelayMs`.
 */
export abstract class CallRoom extends Page<RoomData> {
  override data = reactive<RoomData>({
    mediaType: 'video',
    callType: 'out',
    targetId: '',
    groupId: '',
    userIds: [],
    portrait: '',
    name: '',
    users: [],
    viewArr: [],
    isMicrophone: true,
    isEnableSpeaker: true,
    isSelf: false,
    windowWidth: 0,
    windowHeight: 0,
  });

  /** How long iOS waits before each view is placed. */
  abstract readonly iosPlaceDelayMs: number;

  // The elements the view draws, by view name; the plugin reads them when it draws.
  private readonly elements = new Map<string, HTMLVideoElement | null>();
  // Another screen lies over the room; a call that ends meanwhile closes the room when it shows again.
  private covered = false;
  private endedCovered = false;

  override onLoad(): void {
    const p = platform();
    p.storage
      .getAsync(ROOM_PARAMETERS_KEY)
      .then((v) => {
        if (this.alive) this.setUp(v);
      })
      .catch((e: unknown) => log.error('call parameters could not be read', e));
    const info = p.device.systemInfo();
    this.data.windowWidth = info.windowWidth;
    this.data.windowHeight = info.windowHeight;
    this.listen(CONNECTED_EVENT, () => void this.onCallConnected());
    this.listen(DISCONNECTED_EVENT, () => this.onCallDisconnected());
  }

  override onShow(): void {
    this.covered = false;
    if (this.endedCovered) void this.navBack();
  }

  /** Another screen covers the room or the app goes to the back: a call is never left running behind it. */
  override onHide(): void {
    this.covered = framework().inFront;
    const call = platform().call;
    if (call.currentCall()) call.hangup();
  }

  override onUnload(): void {
    // the room is closing already: the end of the call closes nothing more
    this.data.isSelf = true;
    platform().call.hangup();
  }

  get isAudio(): boolean {
    return this.data.mediaType === 'audio';
  }

  get isVideo(): boolean {
    return this.data.mediaType === 'video';
  }

  get isGroup(): boolean {
    return this.data.users.length > 2;
  }

  get microphoneIcon(): string {
    return config.baseImgUrl + (this.data.isMicrophone ? 'openmkf.png' : 'openmkf2.png');
  }

  get microphoneLabel(): string {
    return '麦克风' + (this.data.isMicrophone ? '已开' : '已关');
  }

  get speakerIcon(): string {
    return config.baseImgUrl + (this.data.isEnableSpeaker ? 'openysq.png' : 'openysq2.png');
  }

  get speakerLabel(): string {
    return '扬声器' + (this.data.isEnableSpeaker ? '已开' : '已关');
  }

  get flipIcon(): string {
    return config.baseImgUrl + 'camera.png';
  }

  get hangupIcon(): string {
    return config.baseImgUrl + 'hangup.png';
  }

  /** The view draws (or drops) the element of a view. */
  bindView(name: string, element: HTMLVideoElement | null): void {
    this.elements.set(name, element);
  }

  /** A view as the plugin draws into it: the element it reads is the one drawn at that moment. */
  videoView(name: string): CallVideoView {
    const elements = this.elements;
    return {
      name,
      get element() {
        return elements.get(name) ?? null;
      },
    };
  }

  private setUp(stored: StoredValue | ''): void {
    const params = parametersOf(stored);
    // Nothing handed over: nothing to start or accept.
    if (!params) return;
    const partner = partnerOf(params.targrtUserInfoString);
    this.data.portrait = partner.portrait;
    this.data.name = partner.name;
    this.data.mediaType = text(params.mediaType);
    this.data.callType = text(params.callType) || 'in';
    this.data.groupId = text(params.groupId);
    this.data.userIds = Array.isArray(params.userIds) ? params.userIds.map(text).filter((id) => id !== '') : [];
    if (this.data.callType === 'out') {
      this.data.targetId = text(params.targetId);
      this.startCall();
    } else {
      platform().call.accept();
    }
  }

  startCall(): void {
    const call = platform().call;
    const media: CallMediaType = this.isAudio ? 'audio' : 'video';
    if (this.data.targetId !== '') {
      call.enableSpeaker(true);
      call.startSingleCall(this.data.targetId, media);
    } else {
      call.startGroupCall(this.data.groupId, [...this.data.userIds], media);
      this.data.users = this.data.userIds.map((userId) => ({ userId }));
    }
    this.place(text(storedUser()?.id), BIG_VIEW, false);
  }

  async onCallConnected(): Promise<void> {
    const call = platform().call;
    call.enableSpeaker(true);
    this.data.isEnableSpeaker = true;
    const session = call.currentCall();
    const users: CallUser[] = session && Array.isArray(session.users) ? session.users : [];
    const mine = session?.mine;
    // The room counts itself in the plugin's own list.
    if (mine && !users.some((u) => same(u.userId, mine.userId))) users.push(mine);
    this.data.users = users;
    if (users.length === 0) return;
    const own = mine?.userId ?? text(storedUser()?.id);
    const others = users.filter((u) => !same(u.userId, own));
    if (users.length <= 2) {
      this.setTimeout(() => {
        this.place(own, SMALL_VIEW, true);
        this.data.viewArr = others;
        for (const u of others) this.place(u.userId, BIG_VIEW, false);
      }, PLACE_AFTER_MS);
      return;
    }
    await nextTick();
    if (!this.alive) return;
    this.place(own, BIG_VIEW, false);
    this.data.viewArr = others;
    // each participant's view is drawn from `viewArr` first
    this.setTimeout(() => {
      for (const u of others) this.place(u.userId, u.userId, false);
    }, PLACE_AFTER_MS);
  }

  onCallDisconnected(): void {
    if (this.data.isSelf) return;
    // going back now would close the screen over the room
    if (this.covered) this.endedCovered = true;
    else void this.navBack();
  }

  /** Puts a participant's video in a view, as the platform wants it. */
  private place(userId: string, viewName: string, overlay: boolean): void {
    const call = platform().call;
    const view = this.videoView(viewName);
    const os = platform().device.systemInfo().platform;
    if (os === 'android') {
      call.setVideoView(userId, view, RENDER_MODE, overlay);
    } else if (os === 'ios') {
      const put = () => call.setVideoView(userId, view, RENDER_MODE);
      if (this.iosPlaceDelayMs > 0) this.setTimeout(put, this.iosPlaceDelayMs);
      else put();
    }
  }

  // ---- controls ----------------------------------------------------------------------------

  microphone(): void {
    this.data.isMicrophone = !this.data.isMicrophone;
    platform().call.enableMicrophone(this.data.isMicrophone);
  }

  switchCamera(): void {
    platform().call.switchCamera();
  }

  /** "挂断": the local user ends the call and leaves. */
  hangup(): void {
    this.data.isSelf = true;
    platform().call.hangup();
    void this.navBack();
  }

  enableSpeaker(): void {
    this.data.isEnableSpeaker = !this.data.isEnableSpeaker;
    platform().call.enableSpeaker(this.data.isEnableSpeaker);
  }
}
