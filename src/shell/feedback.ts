import { reactive } from 'vue';
import type { ToastType } from 'vant';
import { log } from '../framework/log';
import type { ModalOptions, ModalResult, PickerOptions, ToastOptions, UiPort } from '../platform/types';
import { overlayTarget } from './frame';

/** The action sheet and picker on screen, drawn by FeedbackSheets.vue. */
export interface SheetRequest {
  id: number;
  title?: string;
  itemList: string[];
  resolve: (index: number | null) => void;
}

export interface PickerRequest {
  id: number;
  options: PickerOptions;
  resolve: (indexes: number[] | null) => void;
}

export const sheets = reactive({
  used: false,
  actionSheet: null as SheetRequest | null,
  picker: null as PickerRequest | null,
});

let nextId = 1;

const ICON_TYPE: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
};

export interface ShellUi extends UiPort {
  /** The back key closes an open picture preview, or an open modal, action sheet or picker as a cancel; false when none is open. */
  dismissTop(): boolean;
}

// Layers drawn outside the feedback slot (the picture preview), newest last: the back key closes
// the newest first, before any dialog, since it lies above them all.
const layers: (() => void)[] = [];

/** Lets the back key close this open layer; the returned function forgets it once it has closed. */
export function closedByBackKey(close: () => void): () => void {
  layers.push(close);
  return () => {
    const i = layers.indexOf(close);
    if (i >= 0) layers.splice(i, 1);
  };
}

type Widgets = typeof import('./feedbackWidgets');

let widgets: Widgets | null = null;
let arriving: Promise<void> | null = null;
const queued: ((w: Widgets) => void)[] = [];

/** Fetches the widgets early (once the first screen is up), so the first feedback shows at once. */
export function preloadFeedback(): void {
  if (widgets || arriving) return;
  arriving = import('./feedbackWidgets').then(
    (m) => {
      widgets = m;
      // in the order the calls were made, so the slot ends as the last call left it
      for (const draw of queued.splice(0)) draw(m);
    },
    (e: unknown) => {
      arriving = null;
      log.error('feedback widgets failed to load', e);
    },
  );
}

/** Draws now when the widgets are here; otherwise once they arrive, after every earlier call. */
function draw(step: (w: Widgets) => void): void {
  if (widgets) {
    step(widgets);
    return;
  }
  queued.push(step);
  preloadFeedback();
}

// A masked toast covers the screen with a clear layer that takes the taps. Vant's own
// forbidClick puts a class on <body> that restyles every element: on a long list each
// show and hide cost a full style and layout pass.
function mask(on: boolean | undefined) {
  return on ? { overlay: true, overlayStyle: { background: 'transparent' } } : {};
}

const CONFIRMED: ModalResult = { confirm: true, cancel: false };
const CANCELLED: ModalResult = { confirm: false, cancel: true };

/**
 * The screen framework's feedback with Vant: one toast at a time, shared by the toast and
 * the loading dialog (each hide closes only its own kind), and modals shown one after another
 * so that every caller hears its own answer.
 */
export function createShellUi(): ShellUi {
  let showing: 'toast' | 'loading' | null = null;
  let loadingNo = 0;
  let toastTimer: ReturnType<typeof setTimeout> | null = null;
  let modalChain: Promise<unknown> = Promise.resolve();
  let openModal: { dismiss(): void } | null = null;

  const settleToast = (kind: 'toast' | 'loading' | null) => {
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = null;
    showing = kind;
  };

  const ui: ShellUi = {
    showToast(opts) {
      const duration = opts.duration ?? 1500;
      const asked = Date.now();
      settleToast('toast');
      draw((w) => {
        // a toast whose widgets came late still leaves when it was due to
        const left = duration - (Date.now() - asked);
        if (showing !== 'toast' || left <= 0) return;
        w.showToast({
          message: opts.title,
          type: ICON_TYPE[opts.icon ?? 'none'],
          duration: left,
          ...mask(opts.mask),
          teleport: overlayTarget(),
        });
      });
      toastTimer = setTimeout(() => {
        toastTimer = null;
        if (showing === 'toast') showing = null;
      }, duration);
    },

    hideToast() {
      if (showing !== 'toast') return;
      settleToast(null);
      draw((w) => w.closeToast());
    },

    showLoading(opts) {
      settleToast('loading');
      loadingNo++;
      draw((w) => w.showLoadingToast({ message: opts.title, ...mask(opts.mask), duration: 0, teleport: overlayTarget() }));
    },

    hideLoading() {
      if (showing !== 'loading') return;
      settleToast(null);
      draw((w) => w.closeToast());
    },

    loadingId() {
      return showing === 'loading' ? loadingNo : null;
    },

    showModal(opts: ModalOptions): Promise<ModalResult> {
      const open = (): Promise<ModalResult> =>
        new Promise<ModalResult>((resolve) => {
          let done = false;
          const settle = (r: ModalResult) => {
            if (done) return;
            done = true;
            openModal = null;
            resolve(r);
          };
          openModal = {
            dismiss() {
              draw((w) => w.closeDialog());
              settle(CANCELLED);
            },
          };
          draw((w) => {
            // dismissed before the widgets came: nothing to show
            if (done) return;
            w.showDialog({
              title: opts.title ?? '',
              message: opts.content,
              showCancelButton: opts.showCancel !== false,
              confirmButtonText: opts.confirmText || '确定',
              cancelButtonText: opts.cancelText || '取消',
              ...(opts.confirmColor ? { confirmButtonColor: opts.confirmColor } : {}),
              ...(opts.cancelColor ? { cancelButtonColor: opts.cancelColor } : {}),
              // the browser's back would close it without an answer
              closeOnPopstate: false,
              teleport: overlayTarget(),
            }).then(
              () => settle(CONFIRMED),
              () => settle(CANCELLED),
            );
          });
        });
      const result = modalChain.then(open, open);
      modalChain = result;
      return result;
    },

    showActionSheet(opts) {
      return new Promise((resolve) => {
        sheets.actionSheet?.resolve(null);
        sheets.used = true;
        sheets.actionSheet = { id: nextId++, title: opts.title, itemList: opts.itemList, resolve };
      });
    },

    showPicker(options) {
      return new Promise((resolve) => {
        sheets.picker?.resolve(null);
        sheets.used = true;
        sheets.picker = { id: nextId++, options, resolve };
      });
    },

    hideNavigationBarLoading() {
      // the title bar shows no loading indicator in this shell
    },
    showTabBarRedDot() {
      // no native tab bar: the tab roots draw their own
    },
    hideTabBarRedDot() {},

    dismissTop() {
      const layer = layers.pop();
      if (layer) {
        layer();
        return true;
      }
      if (sheets.picker) {
        const req = sheets.picker;
        sheets.picker = null;
        req.resolve(null);
        return true;
      }
      if (sheets.actionSheet) {
        const req = sheets.actionSheet;
        sheets.actionSheet = null;
        req.resolve(null);
        return true;
      }
      if (openModal) {
        openModal.dismiss();
        return true;
      }
      return false;
    },
  };
  return ui;
}
