// The hand-over from a chat to a call room: the set-up stored under `room-parameters`, and the
// prompt that announces a call and, once accepted, opens the room that answers it.
import { log } from '../../framework/log';
import type { Page } from '../../framework/page';
import { decodeQueryValue } from '../../framework/route';
import { platform } from '../../platform';

export const ROOM_PARAMETERS_KEY = 'room-parameters';

/** The call set-up; the rooms read it once. */
export interface RoomParameters {
  /** "in" answers the announced call, "out" places one; the room takes a missing value as "in". */
  callType?: 'in' | 'out';
  mediaType: string;
  /** JSON text of the other party: {name, portrait, userId}. */
  targrtUserInfoString: string;
  targetId?: string;
  callSelect?: string;
  groupId?: string;
  userIds?: string[];
}

export interface CallAnnouncement {
  /** The caller's name as the route gives it (shown decoded). */
  name: string;
  mediaType: string;
  targrtUserInfoString: string;
  /** The room that answers the call. */
  roomRoute: string;
}

/**
 * "邀请您通话": "接受" stores the incoming set-up and opens the room, which answers the call;
 * "挂断" (or a prompt that cannot be shown) hangs it up and the chat stays.
 */
export async function announceCall(page: Page<object>, call: CallAnnouncement): Promise<void> {
  const p = platform();
  if (p.device.systemInfo().platform === 'android') {
    for (const permission of ['CAMERA', 'RECORD_AUDIO'] as const) {
      p.permissions.requestAndroid([permission]).catch((e: unknown) => log.warn(`permission request failed: ${permission}`, e));
    }
  }
  let accepted: boolean;
  try {
    const r = await p.ui.showModal({
      title: '提示',
      content: decodeQueryValue(call.name) + '邀请您通话',
      showCancel: true,
      cancelText: '挂断',
      cancelColor: '#E75E58',
      confirmText: '接受',
      confirmColor: '#58BE6B',
    });
    accepted = r.confirm;
  } catch (e) {
    log.warn('call prompt failed', e);
    accepted = false;
  }
  if (!page.alive) return;
  if (!accepted) {
    p.call.hangup();
    return;
  }
  const room: RoomParameters = { callType: 'in', mediaType: call.mediaType, targrtUserInfoString: call.targrtUserInfoString };
  p.storage.set(ROOM_PARAMETERS_KEY, { ...room });
  await page.navTo(call.roomRoute);
}
