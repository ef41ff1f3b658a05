import { config } from '../service/fetch';

export interface ShareTarget {
  text: string;
  /** Picture file name under the image base. */
  icon: string;
  name: 'wxF' | 'wxP';
}

export const bottomData: readonly ShareTarget[] = [
  { text: '微信好友', icon: 'wechat.png', name: 'wxF' },
  { text: '微信朋友圈', icon: 'pengyouquan@2x.png', name: 'wxP' },
];

export interface ShareChoice {
  item: ShareTarget;
  index: number;
}

export type SharePopupEmit = (event: 'select', choice: ShareChoice, close: () => void) => void;

/** The share sheet: reports the chosen target; the host decides what to share and when to close. */
export class SharePopup {
  readonly bottomData = bottomData;

  constructor(
    private readonly emit: SharePopupEmit,
    /** Closes the sheet's container. */
    private readonly closeSheet: () => void,
    /** Whether the sheet is open: a closing sheet takes no second choice. */
    private readonly isOpen: () => boolean = () => true,
  ) {}

  iconUrl(item: ShareTarget): string {
    return config.baseImgUrl + item.icon;
  }

  /** One choice per opening: a tap on a target while the sheet slides away shares nothing more. */
  select(index: number): void {
    const item = this.bottomData[index];
    if (!item || !this.isOpen()) return;
    this.emit('select', { item, index }, this.closeSheet);
  }

  close(): void {
    this.closeSheet();
  }
}
