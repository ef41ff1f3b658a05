import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { toast } from '../../framework/feedback';
import { decodeQueryValue, type Query } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

export const PASSWORD_LENGTH = 6;
export const LEAVE_AFTER_MS = 2000;
export const UPDATED = '密码更新成功';
export const PROMPT = '请输入提现密码';

export interface UpdatePayData {
  /** From the SMS check, when the screen came that way. */
  phone: string;
  code: string;
  /** The digits on the keyboard. */
  password: string;
}

/** Sets or changes the withdrawal password on the shared digit keyboard. */
export default class UpdatePay extends Page<UpdatePayData> {
  override data = reactive<UpdatePayData>({ phone: '', code: '', password: '' });

  override onLoad(query: Query): void {
    this.data.phone = decodeQueryValue(query.phone);
    this.data.code = decodeQueryValue(query.code);
  }

  /** Came through the SMS check, which then is left behind too. */
  get viaSmsCheck(): boolean {
    return this.data.phone !== '' && this.data.code !== '';
  }

  /** The keyboard's digits changed; six of them send, once at a time and never after a success. */
  change(numlist: string): Promise<void> {
    const d = this.data;
    d.password = numlist.slice(0, PASSWORD_LENGTH);
    if (d.password.length !== PASSWORD_LENGTH) return Promise.resolve();
    return this.once('save', () => this.save(d.password));
  }

  private async save(pwd: string): Promise<void> {
    const d = this.data;
    const res = await replyOf(
      this.$api.Mine.update_pwd({ pwd, phone: d.phone === '' ? undefined : d.phone, code: d.code === '' ? undefined : d.code }),
    );
    if (!res || !same(res.code, 200)) return;
    this.shut('save');
    toast(UPDATED, 'none', LEAVE_AFTER_MS);
    const delta = this.viaSmsCheck ? 2 : 1;
    this.setTimeout(() => void this.navBack(delta), LEAVE_AFTER_MS);
  }
}
