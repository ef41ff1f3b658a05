import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { decodeQueryValue, type Query } from '../../framework/route';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

export const PASSWORD_LENGTH = 6;
export const LEAVE_AFTER_MS = 2000;
export const UPDATED = '密码更新成功';

export interface UpdatePayData {
  /** From the SMS check, when the screen came that way. */
  phone: string;
  code: string;
  /** The digits on the keyboard. */
  password: string;
  /** A success is leaving the screen. */
  done: boolean;
}

/** Sets or changes the withdrawal password on the shared digit keyboard. */
export default class UpdatePay extends Page<UpdatePayData> {
  override data = reactive<UpdatePayData>({ phone: '', code: '', password: '', done: false });

  override onLoad(query: Query): void {
    this.data.phone = decodeQueryValue(query.phone);
    this.data.code = decodeQueryValue(query.code);
  }

  /** Came through the SMS check, which then is left behind too. */
  get viaSmsCheck(): boolean {
    return this.data.phone !== '' && this.data.code !== '';
  }

  /** The keyboard's digits changed. */
  async change(numlist: string): Promise<void> {
    const d = this.data;
    d.password = numlist.slice(0, PASSWORD_LENGTH);
    if (d.password.length !== PASSWORD_LENGTH || d.done) return;
    const fields: Record<string, string | undefined> = {
      pwd: d.password,
      phone: d.phone === '' ? undefined : d.phone,
      code: d.code === '' ? undefined : d.code,
    };
    const res = await replyOf(this.$api.Mine.update_pwd(fields));
    if (!res || !same(res.code, 200)) return;
    d.done = true;
    platform().ui.showToast({ title: UPDATED, icon: 'none', duration: LEAVE_AFTER_MS });
    const delta = this.viaSmsCheck ? 2 : 1;
    this.setTimeout(() => {
      framework()
        .navigateBack(delta)
        .catch((e: unknown) => log.error('back failed', e));
    }, LEAVE_AFTER_MS);
  }
}
