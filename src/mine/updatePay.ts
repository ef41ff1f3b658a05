import { reactive } from 'vue';
import { Page } from '../framework/page';
import { platform } from '../platform';
import { storedUser } from '../App';
import { replyOf } from '../service/callFailed';
import { same } from '../service/reply';

export const PASSWORD_LENGTH = 6;
export const PROMPTS = ['请输入提现密码，以验证身份', '设置6位数字提现密码', '请再次输入6位数字提现密码'] as const;

/** 0 check the current password, 1 enter the new one, 2 repeat it. */
export type PasswordStep = 0 | 1 | 2;

export interface LeaderUpdatePayData {
  step: PasswordStep;
  /** The digits typed in the current step. */
  entry: string;
  /** The six digits of step 1. */
  first: string;
  /** Bumped whenever the entry is emptied, so the keyboard starts over with it. */
  keyboardKey: number;
}

/** The leader's withdrawal password: check the current one, then enter the new one twice. */
export default class LeaderUpdatePay extends Page<LeaderUpdatePayData> {
  override data = reactive<LeaderUpdatePayData>({ step: 0, entry: '', first: '', keyboardKey: 0 });

  override onLoad(): void {
    // Only a known empty `tpwd` means no password yet.
    this.data.step = storedUser()?.tpwd === '' ? 1 : 0;
  }

  get prompt(): string {
    return PROMPTS[this.data.step];
  }

  /** The keyboard's whole digit text after each key. */
  async change(digits: string): Promise<void> {
    const d = this.data;
    d.entry = digits.slice(0, PASSWORD_LENGTH);
    if (d.entry.length !== PASSWORD_LENGTH) return;
    if (d.step === 0) return this.once('check', () => this.check(d.entry));
    if (d.step === 1) {
      d.first = d.entry;
      this.clearEntry();
      d.step = 2;
    }
  }

  private async check(pwd: string): Promise<void> {
    const d = this.data;
    const res = await replyOf(this.$api.LeaderMine.update_pwd_check({ pwd }));
    if (!res || !this.alive) return;
    if (same(res.code, 400)) {
      const r = await platform().ui.showModal({ title: '密码错误', content: '是否重新输入密码?', showCancel: true });
      if (r.confirm) this.clearEntry();
      return;
    }
    this.clearEntry();
    d.step = 1;
  }

  /** "下一步" of step 2. */
  next(): Promise<void> {
    return this.once('next', async () => {
      const d = this.data;
      if (d.step !== 2) return;
      const ui = platform().ui;
      if (d.entry !== d.first) {
        await ui.showModal({ title: '提示', content: '密码输入不一致，请重新输入！', showCancel: false, confirmText: '知道了' });
        this.clearEntry();
        return;
      }
      const res = await replyOf(this.$api.LeaderMine.update_pwd({ pwd: d.entry }));
      if (!res || !this.alive) return;
      this.shut('next');
      await ui.showModal({ title: '提示', content: '修改密码成功！', showCancel: false, confirmText: '知道了' });
      await this.navBack(1);
    });
  }

  private clearEntry(): void {
    this.data.entry = '';
    this.data.keyboardKey++;
  }
}
