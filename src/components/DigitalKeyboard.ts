import { reactive } from 'vue';

export const MAX_DIGITS = 6;
export const DELETE_KEY = 'c';
export const BLANK_KEY = '';

/** Three to a row; the blank key sits left of 0, the delete key right of it. */
export const KEYS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', BLANK_KEY, '0', DELETE_KEY];

export type DigitalKeyboardEmit = (event: 'change', numlist: string) => void;

/** The digit keyboard of the withdrawal-password screens; it keeps its digits to itself. */
export class DigitalKeyboard {
  readonly state = reactive({ numlist: '' });
  readonly keys = KEYS;

  constructor(private readonly emit: DigitalKeyboardEmit) {}

  setKey(key: string): void {
    if (key === BLANK_KEY) return;
    if (key === DELETE_KEY) {
      this.state.numlist = this.state.numlist.slice(0, -1);
      this.emit('change', this.state.numlist);
      return;
    }
    if (!/^[0-9]$/.test(key) || this.state.numlist.length >= MAX_DIGITS) return;
    this.state.numlist += key;
    this.emit('change', this.state.numlist);
  }
}
