import { reactive } from 'vue';
import { closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import type { ToastType } from 'vant';
// Styles by file rather than Vant's style entries, which pull in the icon font; that
// comes later (icons.ts) so it does not hold up the first screen.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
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
  /** The back key closes an open modal, action sheet or picker as a cancel; false when none is open. */
  dismissTop(): boolean;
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
      settleToast('toast');
      showToast({
        message: opts.title,
        type: ICON_TYPE[opts.icon ?? 'none'],
        duration,
        forbidClick: !!opts.mask,
        teleport: overlayTarget(),
      });
      toastTimer = setTimeout(() => {
        toastTimer = null;
        if (showing === 'toast') showing = null;
      }, duration);
    },

    hideToast() {
      if (showing !== 'toast') return;
      settleToast(null);
      closeToast();
    },

    showLoading(opts) {
      settleToast('loading');
      showLoadingToast({ message: opts.title, forbidClick: !!opts.mask, duration: 0, teleport: overlayTarget() });
    },

    hideLoading() {
      if (showing !== 'loading') return;
      settleToast(null);
      closeToast();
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
              closeDialog();
              settle(CANCELLED);
            },
          };
          showDialog({
            title: opts.title ?? '',
            message: opts.content,
            showCancelButton: opts.showCancel !== false,
            confirmButtonText: opts.confirmText || '确定',
            cancelButtonText: opts.cancelText || '取消',
            // the browser's back would close it without an answer
            closeOnPopstate: false,
            teleport: overlayTarget(),
          }).then(
            () => settle(CONFIRMED),
            () => settle(CANCELLED),
          );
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
