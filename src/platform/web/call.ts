import type { CallPort, EventsPort, StoragePort } from '../types';
import { log } from '../../framework/log';
import { simulated } from './host';

export const CALL_CONNECT_MS = 1500;

interface Session {
  users: { userId: string }[];
  mine: { userId: string };
  mediaType: 'audio' | 'video';
}

/**
 * Stand-in for the call plugin: a call "connects" a moment after it is started or
 * accepted and ends on hang-up, announced on the app-wide channel as the plugin does.
 */
export function createWebCall(events: EventsPort, storage: StoragePort): CallPort {
  let session: Session | null = null;
  let connecting: ReturnType<typeof setTimeout> | null = null;

  const ownId = (): string => {
    const raw = storage.get('userInfo');
    let rec: unknown = raw;
    if (typeof raw === 'string' && raw !== '') {
      try {
        rec = JSON.parse(raw);
      } catch {
        rec = null;
      }
    }
    const id = rec && typeof rec === 'object' ? (rec as { id?: unknown }).id : undefined;
    return id === undefined || id === null ? '' : String(id);
  };

  const begin = (others: string[], mediaType: 'audio' | 'video') => {
    if (connecting) clearTimeout(connecting);
    simulated(mediaType === 'audio' ? '语音通话' : '视频通话');
    connecting = setTimeout(() => {
      connecting = null;
      session = { users: others.map((userId) => ({ userId })), mine: { userId: ownId() }, mediaType };
      events.emit('OnCallConnected');
    }, CALL_CONNECT_MS);
  };

  return {
    startSingleCall(targetId, mediaType) {
      begin([targetId], mediaType);
    },
    startGroupCall(_groupId, userIds, mediaType) {
      begin(userIds, mediaType);
    },
    accept() {
      begin(['caller'], 'video');
    },
    hangup() {
      if (connecting) {
        clearTimeout(connecting);
        connecting = null;
      }
      if (!session) return;
      session = null;
      events.emit('OnCallDisconnected');
    },
    currentCall() {
      return session ? { users: session.users, mine: session.mine, mediaType: session.mediaType } : null;
    },
    setVideoView(userId) {
      log.info(`video of ${userId} placed`);
    },
    switchCamera() {
      log.info('camera switched');
    },
    enableMicrophone(on) {
      log.info(`microphone ${on ? 'on' : 'off'}`);
    },
    enableSpeaker(on) {
      log.info(`speaker ${on ? 'on' : 'off'}`);
    },
  };
}
