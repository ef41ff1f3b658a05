import type { CallPort, EventsPort, StoragePort } from '../types';
import { createWebCall } from './call';
import { WebIm } from './im';

export interface Live {
  im: WebIm;
  call: CallPort;
}

/** The IM client and the call plugin, which signals its calls over the IM socket: they arrive together. */
export function createLive(events: EventsPort, storage: StoragePort): Live {
  const im = new WebIm();
  return { im, call: createWebCall(events, storage, im) };
}
