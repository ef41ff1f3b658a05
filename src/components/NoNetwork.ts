import { reactive } from 'vue';
import { platform } from '../platform';
import { log } from '../framework/log';
import type { NetworkState } from '../platform/types';

export const NO_NETWORK_TEXT = '当前网络不可用，请检查网络设置';

function offline(state: NetworkState): boolean {
  return !state.isConnected || state.networkType === 'none';
}

/** The screen kit's no-network notice: shown while the device has no network. */
export class NetworkNotice {
  readonly data = reactive({ offline: false });
  private stopListening: (() => void) | null = null;
  // A change heard before the first read answers is newer than that read.
  private heard = false;

  start(): void {
    if (this.stopListening) return;
    const device = platform().device;
    this.heard = false;
    this.stopListening = device.onNetworkStatusChange((state) => {
      this.heard = true;
      this.data.offline = offline(state);
    });
    device.networkState().then(
      (state) => {
        if (this.stopListening && !this.heard) this.data.offline = offline(state);
      },
      (e: unknown) => log.warn('network state unreadable', e),
    );
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}
