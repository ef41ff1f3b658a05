import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import type { SocketHandle } from '../../platform/types';
import { settings, sparkConfigured } from '../../service/config';
import { modelDomain, readFrame, requestFrame, rfc1123, serviceAddress, signedUrl, type Turn } from './spark';

/** Sockets open as requests do, within the same time. */
export const SOCKET_TIMEOUT_MS = 60000;
/** A complete answer's socket closes this long after its last frame. */
export const CLOSE_AFTER_MS = 1000;
export const SEPARATOR = '\r\n' + '*'.repeat(46);
export const NOT_CONFIGURED_TEXT = '大模型服务未配置';

export interface AiData {
  question: string;
  /** The service's socket address as configured; its path chooses the model domain. */
  httpUrl: string;
  modelDomain: string;
  /** The running transcript under the button. */
  sparkResult: string;
  historyTextList: Turn[];
  /** The answer arriving for the latest question. */
  tempRes: string;
  /** The service's address and credentials are set; without them nothing is sent. */
  configured: boolean;
}

/** A plain question-and-answer screen for the outside model chat service. */
export default class Ai extends Page<AiData> {
  override data = reactive<AiData>({
    question: '',
    httpUrl: settings().sparkUrl,
    modelDomain: '',
    sparkResult: '',
    historyTextList: [],
    tempRes: '',
    configured: sparkConfigured(),
  });

  private readonly sockets = new Set<SocketHandle>();
  private latest: SocketHandle | null = null;

  override onUnload(): void {
    for (const socket of this.sockets) socket.close();
    this.sockets.clear();
  }

  input(value: string): void {
    this.data.question = value;
  }

  /** The signed address of one question, made anew each time; null when the address is unusable. */
  async getWebSocketUrl(): Promise<string | null> {
    const address = serviceAddress(this.data.httpUrl);
    if (!address) return null;
    this.data.modelDomain = modelDomain(address.path, this.data.modelDomain);
    const s = settings();
    const signed = await signedUrl(platform().crypto, {
      httpUrl: this.data.httpUrl,
      hostName: s.sparkHost,
      apiKey: s.sparkApiKey,
      apiSecret: s.sparkApiSecret,
      date: rfc1123(),
    });
    return signed?.url ?? null;
  }

  /** "发送给大模型": one socket for this question; the conversation so far goes with it. */
  async sendToSpark(): Promise<void> {
    if (!this.data.configured) return;
    let url: string | null;
    try {
      url = await this.getWebSocketUrl();
    } catch (e) {
      // the address carries the signature: never logged
      log.warn(`model chat address could not be signed: ${e instanceof Error ? e.name : 'unknown'}`);
      return;
    }
    if (!url) {
      log.warn('model chat address is not set up');
      return;
    }
    if (!this.alive) return;
    const question = this.data.question;
    let answer = '';
    this.data.tempRes = answer;
    const socket = platform().socket.connect(url, SOCKET_TIMEOUT_MS);
    this.sockets.add(socket);
    this.latest = socket;
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      this.sockets.delete(socket);
      socket.close();
    };
    socket.onOpen(() => {
      if (ended) return;
      this.data.historyTextList.push({ role: 'user', content: question });
      const frame = requestFrame(settings().sparkAppId, settings().sparkUid, this.data.modelDomain, this.data.historyTextList);
      this.data.sparkResult += '\r\n我：' + question + '\r\n' + '大模型：';
      socket.send(frame);
    });
    socket.onMessage((text) => {
      if (ended) return;
      const frame = readFrame(text);
      if (!frame) {
        log.warn('model chat frame is not JSON');
        return;
      }
      const piece = frame.pieces.join('');
      this.data.sparkResult += piece;
      answer += piece;
      if (this.latest === socket) this.data.tempRes = answer;
      if (!frame.ok) {
        end();
        return;
      }
      if (frame.last) {
        this.data.sparkResult += SEPARATOR;
        this.data.historyTextList.push({ role: 'assistant', content: answer });
        this.setTimeout(end, CLOSE_AFTER_MS);
      }
    });
    // Nothing is shown for a socket that fails: the transcript keeps what arrived.
    socket.onError(() => log.warn('model chat socket failed'));
    socket.onClose(() => {
      ended = true;
      this.sockets.delete(socket);
    });
  }
}
