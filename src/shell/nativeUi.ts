import type { NativeUiPort } from '../platform/types';
import { openWaiting, showNativeToast } from '../platform/web/host';

/** The device's own toast and waiting dialog, drawn by NativeLayer.vue apart from Vant's. */
export function createNativeUi(): NativeUiPort {
  return {
    toast(text, gravity) {
      showNativeToast(text, gravity ?? 'bottom');
    },
    showWaiting(title) {
      return openWaiting(title);
    },
  };
}
