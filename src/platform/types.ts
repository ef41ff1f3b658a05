// The phone's app kit, as the app sees it. App code depends only on these ports;
// `sim/` is a recording headless device for tests, `web/` is the browser.

export type StoredValue = string | number | boolean | null | Record<string, unknown> | unknown[];

/** Device key-value store: synchronous, plus the asynchronous get that the call rooms use. */
export interface StoragePort {
  get(key: string): StoredValue | '';
  set(key: string, value: StoredValue): void;
  remove(key: string): void;
  clear(): void;
  getAsync(key: string): Promise<StoredValue | ''>;
  keys(): string[];
}

export interface HttpRequest {
  url: string;
  method: 'POST' | 'GET';
  headers: Record<string, string>;
  /** Already encoded body text. */
  body: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Raw body text; the caller parses it. */
  text: string;
}

export interface UploadRequest {
  url: string;
  /** A local file reference handed out by the media port. */
  filePath: string;
  name: string;
  formData: Record<string, string>;
  timeoutMs: number;
}

export type DownloadState = 1 | 2 | 3 | 4;

export interface DownloadTask {
  /** Progress by state, downloaded and total size in bytes. */
  onStateChanged(listener: (state: DownloadState, downloaded: number, total: number) => void): void;
  start(): void;
  /** Settles when the download ends: its HTTP status and the local file path. */
  done: Promise<{ status: number; filePath: string }>;
}

/** Transport failures reject with HttpFailure; any reply (whatever its status) resolves. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'timeout' | 'network' | 'aborted',
    message?: string,
  ) {
    super(message ?? kind);
    this.name = 'HttpFailure';
  }
}

export interface HttpPort {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  /** Throws when the download cannot be created. */
  createDownload(url: string, timeoutMs: number): DownloadTask;
}

export interface SocketHandle {
  send(text: string): void;
  close(): void;
  onOpen(listener: () => void): void;
  onMessage(listener: (text: string) => void): void;
  onError(listener: (error: unknown) => void): void;
  onClose(listener: () => void): void;
}

export interface SocketPort {
  connect(url: string, timeoutMs: number): SocketHandle;
}

export type EventHandler = (payload?: unknown) => void;

/** The app-wide event channel. */
export interface EventsPort {
  emit(name: string, payload?: unknown): void;
  on(name: string, handler: EventHandler): void;
  off(name: string, handler?: EventHandler): void;
}

export type OsName = 'android' | 'ios';

export interface SystemInfo {
  platform: OsName;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  appVersion: string;
  appVersionCode: number;
  deviceId: string;
  deviceBrand: string;
}

export interface NetworkState {
  isConnected: boolean;
  networkType: string;
}

export interface DevicePort {
  systemInfo(): SystemInfo;
  networkState(): Promise<NetworkState>;
  /** Network changes from now on; the returned function stops listening. */
  onNetworkStatusChange(handler: (state: NetworkState) => void): () => void;
  quit(): void;
  setBadgeNumber(n: number): void;
  /** The app was brought to the front. */
  onAppShow(handler: () => void): void;
  /** The app went to the back. */
  onAppHide(handler: () => void): void;
  /** Android hardware back key. The handler replaces the platform's own back action. */
  onBackButton(handler: () => void): void;
  /** The text with which the app was last opened by a link, or "". */
  launchLink(): string;
  /** The runtime's "newintent" event: the running app was opened again by a link. */
  onNewIntent(handler: () => void): void;
  /** Opens an address in the app that owns its scheme; `onFail` runs when no app on the device can open it. */
  openUrl(url: string, onFail?: () => void): void;
  makePhoneCall(phoneNumber: string): void;
  /** Hands a downloaded package to the system installer. */
  install(filePath: string): Promise<void>;
}

export interface Position {
  longitude: number;
  latitude: number;
}

export interface LocationPort {
  /** One WGS-84 fix per call; rejects when no fix can be had. */
  getPosition(): Promise<Position>;
}

export interface ChosenImage {
  path: string;
  size?: number;
}

export interface MediaPort {
  chooseImage(opts: { count: number; sourceType: ('camera' | 'album')[]; sizeType?: ('original' | 'compressed')[] }): Promise<ChosenImage[]>;
  saveImageToAlbum(path: string): Promise<void>;
  previewImage(urls: string[], current: number): void;
  chooseFile(opts: { kind: 'image' | 'any' }): Promise<ChosenImage>;
  openDocument(path: string): Promise<void>;
}

/** Settings of a live camera view; it serves preview and snapshots only, nothing is streamed. */
export interface LiveCameraOptions {
  devicePosition: 'front' | 'back';
  mode: 'FHD';
  beauty: string;
  whiteness: string;
  /** Width to height, e.g. "2:3". */
  aspect: string;
  minBitrate: string;
  audioQuality: string;
  autoFocus: boolean;
  muted: boolean;
  enableCamera: boolean;
  enableMic: boolean;
  zoom: boolean;
}

/** State codes of a live camera view: the preview is running, and the camera has stopped. */
export const LIVE_CAMERA_PREVIEWING = 1007;
export const LIVE_CAMERA_STOPPED = -1301;

/** A screen's live camera view, bound by the id of the element that shows it. */
export interface LiveCameraContext {
  /** Resolves with the platform's message, "startPreview:ok" on success; rejects when the camera does not start. */
  startPreview(): Promise<string>;
  /** Resolves with the platform's message once the preview has stopped. */
  stopPreview(): Promise<string>;
  /** The current frame as a temporary picture: a local file reference for uploads. */
  snapshot(): Promise<string>;
  /** Between the front and the back camera. */
  switchCamera(): Promise<void>;
  /** State events with their numeric codes; the returned function stops listening. */
  onStateChange(listener: (code: number) => void): () => void;
  /** Releases the camera; the screen is closing. */
  close(): void;
}

export interface CameraPort {
  bindLiveCamera(viewId: string, options: LiveCameraOptions): LiveCameraContext;
}

export type AndroidPermission = 'CAMERA' | 'RECORD_AUDIO' | 'READ_EXTERNAL_STORAGE' | 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION';

/** 1 granted, 0 refused this time, -1 refused for good. */
export type PermissionAnswer = 1 | 0 | -1;

export interface PermissionsPort {
  requestAndroid(permissions: AndroidPermission[]): Promise<PermissionAnswer>;
  /** Whether an Android permission is already granted; asks the user nothing. */
  checkAndroid(permission: AndroidPermission): Promise<boolean>;
  checkIos(kind: 'camera' | 'album' | 'location' | 'microphone'): Promise<boolean>;
  openAppSettings(): void;
}

export interface WebViewPort {
  /** Whether an address may be shown in the embedded web view. */
  canShow(url: string): boolean;
}

export interface PushPayload {
  [key: string]: unknown;
}

export interface PushPort {
  /** Android: starts the plugin; the first step of a registration there. */
  init(): void;
  setAlias(alias: string): void;
  clearTags(): void;
  setBadge(n: number): void;
  isNotificationEnabled(): Promise<boolean>;
  openNotificationSettings(): void;
  onNotificationTap(handler: (payload: PushPayload) => void): void;
  /** A notification arrived while the app runs (not tapped). */
  onNotificationReceived(handler: (payload: PushPayload) => void): void;
  /** A custom message (no notification shown) arrived. */
  onCustomMessage(handler: (payload: PushPayload) => void): void;
  onColdStart(handler: (payload: PushPayload) => void): void;
  lastPushInfo(): Promise<{ errorCode: number; payload?: PushPayload }>;
}

export interface WechatUserInfo {
  openid: string;
  unionid: string;
  nickname: string;
  avatar: string;
  /** The OAuth authorisation code, so the server can verify the identity. */
  code: string;
}

export interface ShareOptions {
  provider: string;
  scene: string;
  type: number;
  title?: string;
  href?: string;
  imageUrl?: string;
}

export interface WechatPort {
  login(): Promise<WechatUserInfo>;
  /** The app kit's share operation. */
  share(opts: ShareOptions): Promise<unknown>;
  pay(order: Record<string, unknown>): Promise<void>;
  /** `miniProgramType` 0 is the released version. */
  shareMiniProgram(card: { title: string; path: string; imageUrl: string; webUrl: string; userName: string; miniProgramType?: number }): Promise<void>;
  shareImage(opts: { scene: 'WXSceneTimeline' | 'WXSceneSession'; imageUrl: string; title?: string; href?: string }): Promise<void>;
  openMiniProgram(appId: string, path: string, extraData?: Record<string, unknown>): Promise<void>;
  entryContext(): { scene: number; extraData?: Record<string, unknown> };
}

export interface AppleIdentity {
  openId: string;
  fullName: string;
  /** The parts of the name, when the user shares them. */
  familyName?: string;
  givenName?: string;
  /** Apple's real-user status value, when the platform reports one. */
  realUserStatus?: number;
  email: string;
  identityToken: string;
  authorizationCode: string;
}

/** Apple sign-in rejects with this when the device's sign-in providers do not include Apple. */
export class AppleUnavailable extends Error {
  constructor() {
    super('sign in with Apple is not available on this device');
    this.name = 'AppleUnavailable';
  }
}

export interface ApplePort {
  login(): Promise<AppleIdentity>;
}

export interface AlipayPort {
  /** `appScheme` is the app's return scheme for the Alipay app. */
  authorize(authInfo: string, appScheme?: string): Promise<{ userId: string }>;
}

export interface ImConfig {
  addr: string;
  uid: string;
  token: string;
}

export type ImHistorySource = (channelId: string) => Promise<unknown[]>;

/**
 * Connection states that `ImPort.onStatus` reports. Only IM_CONNECTED means connected; the
 * client reports IM_CONNECTING while it (re)connects after a dropped socket, and IM_REFUSED
 * when the service turned its token down (it then stops trying until `connect` is called again).
 */
export const IM_DISCONNECTED = 0;
export const IM_CONNECTED = 1;
export const IM_CONNECTING = 2;
export const IM_REFUSED = 3;

/**
 * Reason codes of send acknowledgements. Only IM_DELIVERED means the service took the
 * message; IM_REJECTED is a message the service refuses (empty text, a picture address that
 * is not http(s), an unknown receiver), IM_NOT_SENT one that never reached it (no connection
 * within the send time-out, or `disconnect` while it waited).
 */
export const IM_DELIVERED = 1;
export const IM_REJECTED = 2;
export const IM_NOT_SENT = 3;

/** A received message. `status` 1 is a message to show; `contentType` 1 text, 2 picture. */
export interface ImMessage {
  fromUid: string;
  contentType: 1 | 2;
  text?: string;
  url?: string;
  /** Picture size in pixels, when the sender gave it. */
  width?: number;
  height?: number;
  status: number;
}

/** The one shared instant-messaging client. */
export interface ImPort {
  readonly config: ImConfig;
  configure(config: ImConfig): void;
  /** Connects with the configuration; a client already connected with it stays as it is. */
  connect(): void;
  disconnect(): void;
  setHistorySource(source: ImHistorySource): void;
  /** Returns a function that stops the listener. */
  onStatus(listener: (status: number, reasonCode: number) => void): () => void;
  onMessage(listener: (message: ImMessage) => void): () => void;
  /** One acknowledgement per send, in the order of the sends, with the number the send returned. */
  onSendAck(listener: (reasonCode: number, clientSeq: number) => void): () => void;
  /** Both answer the message's client sequence number, unique for the run. */
  sendText(toUid: string, text: string): number;
  sendImage(toUid: string, url: string, width: number, height: number): number;
}

export type CallMediaType = 'audio' | 'video';

export interface CallUser {
  userId: string;
}

/** The plugin's record of the current call. */
export interface CallSession {
  /** The participants; the room may add `mine` to this very list. */
  users: CallUser[];
  mine: CallUser;
  mediaType: CallMediaType;
}

/**
 * A video view of a call room. `name` tells the views apart ("big", "small" or a participant's
 * id); `element` is the video element a browser view draws into (absent on the simulated device).
 */
export interface CallVideoView {
  name: string;
  element?: HTMLVideoElement | null;
}

/** A call that rings on this device. The app announces it by opening the chat with `type` 1. */
export interface IncomingCall {
  /** The caller's IM id, as the service vouches for it. */
  callerId: string;
  /** The caller's display name and picture address from the service. */
  name: string;
  portrait: string;
  mediaType: CallMediaType;
}

/**
 * The call plugin. A call that connects is announced as "OnCallConnected" on the app-wide
 * event channel, and every call that was started or accepted ends with "OnCallDisconnected"
 * (hung up here or by the peer, declined, unanswered, or the peer unreachable); neither carries
 * a payload.
 */
export interface CallPort {
  startSingleCall(targetId: string, mediaType: CallMediaType): void;
  startGroupCall(groupId: string, userIds: string[], mediaType: CallMediaType): void;
  /** Accepts the call that rings; does nothing when none does. */
  accept(): void;
  /** Ends the current call, or declines the one that rings. */
  hangup(): void;
  currentCall(): CallSession | null;
  /**
   * Draws a participant's video in a view from now on (the local user's when `userId` is the
   * own id). `renderMode` is the plugin's 0; `overlay` is true for a view laid over another.
   */
  setVideoView(userId: string, view: CallVideoView, renderMode?: number, overlay?: boolean): void;
  switchCamera(): void;
  enableMicrophone(on: boolean): void;
  enableSpeaker(on: boolean): void;
  /** A call starts ringing here; returns a function that stops the listener. */
  onIncoming(listener: (call: IncomingCall) => void): () => void;
}

export interface CryptoPort {
  hmacSha256Base64(key: string, message: string): Promise<string>;
  base64(text: string): string;
}

export interface ToastOptions {
  title: string;
  icon?: 'success' | 'error' | 'loading' | 'none';
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  /** Button colours, e.g. "#E75E58"; the platform's own when absent. */
  cancelColor?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface PickerOptions {
  title?: string;
  columns: string[][];
  value?: number[];
}

/** The screen framework's own feedback widgets. */
export interface UiPort {
  showToast(opts: ToastOptions): void;
  hideToast(): void;
  showModal(opts: ModalOptions): Promise<ModalResult>;
  showLoading(opts: { title: string; mask?: boolean }): void;
  hideLoading(): void;
  /** Which loading dialog is on screen now (each show gets a new number), or null when none is. */
  loadingId(): number | null;
  /** Resolves with the chosen index, or null when cancelled. */
  showActionSheet(opts: { title?: string; itemList: string[] }): Promise<number | null>;
  /** Resolves with the chosen index per column, or null when cancelled. */
  showPicker(opts: PickerOptions): Promise<number[] | null>;
  hideNavigationBarLoading(): void;
  showTabBarRedDot(index: number): void;
  hideTabBarRedDot(index: number): void;
}

/** The device's own widgets, different from the framework's. */
export interface NativeUiPort {
  toast(text: string, gravity?: 'top' | 'center' | 'bottom'): void;
  showWaiting(title: string): { setTitle(title: string): void; close(): void };
}

export interface Platform {
  ui: UiPort;
  nativeUi: NativeUiPort;
  storage: StoragePort;
  http: HttpPort;
  socket: SocketPort;
  events: EventsPort;
  device: DevicePort;
  location: LocationPort;
  media: MediaPort;
  camera: CameraPort;
  permissions: PermissionsPort;
  webview: WebViewPort;
  push: PushPort;
  wechat: WechatPort;
  apple: ApplePort;
  alipay: AlipayPort;
  im: ImPort;
  call: CallPort;
  crypto: CryptoPort;
}
