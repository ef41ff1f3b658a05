import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { storeSessionKeys } from '../../app/session';
import { platform } from '../../platform';
import { storedUser, type StoredUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;
export const LEAVE_AFTER_MS = 2000;
export const BINDING_TITLE = '绑定手机号';
export const MEMBER_HOME_ROUTE = '/pages/index/index';
const TICK_MS = 1000;

export interface UpdatePhoneData {
  /** 1 enter the number, 2 enter the code. */
  step: 1 | 2;
  phone: string;
  code: string;
  /** 60 while idle; a running countdown shows 59 down to 1. */
  seconds: number;
  /** The stored `newper` in binding mode, else empty. */
  newper: string | number;
  /** The resend countdown runs, from the tap on (60 still shows in its first second). */
  counting: boolean;
}

/** The record of the phone-binding detour: signed in, no phone yet, `newper` 1. */
function bindingRecord(): StoredUser | null {
  const user = storedUser();
  const token = user?.token;
  if (typeof token !== 'string' && typeof token !== 'number') return null;
  if (String(token) === '') return null;
  const newper = platform().storage.get('newper');
  if (!same(newper, 1)) return null;
  return user;
}

/** Phone change for a signed-in member, or the phone binding that completes a sign-in. */
export default class UpdatePhone extends Page<UpdatePhoneData> {
  override data = reactive<UpdatePhoneData>({ step: 1, phone: '', code: '', seconds: RESEND_SECONDS, newper: '', counting: false });

  /** In binding mode, the member record as stored at load. */
  private record: StoredUser | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;

  override onLoad(): void {
    this.record = bindingRecord();
    if (!this.record) return;
    this.data.newper = platform().storage.get('newper') as string | number;
    this.setNavigationBarTitle(BINDING_TITLE);
  }

  get binding(): boolean {
    return this.record !== null;
  }

  get phoneLabel(): string {
    return this.binding ? '手机号' : '新手机号';
  }

  get confirmText(): string {
    return '确认' + (this.binding ? '绑定' : '修改');
  }

  get resendText(): string {
    return this.data.seconds === RESEND_SECONDS ? '重新获取验证码' : `${this.data.seconds}s后重新获取验证码`;
  }

  /** "下一步" and the resend line: asks for a code, at most once a minute. */
  getcode(): Promise<void> {
    const d = this.data;
    // the countdown also covers its first second, before 59 shows
    if (d.counting || d.seconds !== RESEND_SECONDS) return Promise.resolve();
    if (d.phone === '') {
      this.util.Toast('请输入手机号');
      return Promise.resolve();
    }
    return this.once('getcode', async () => {
      const res = await replyOf(this.$api.Basic.getPhoneCode({ phone: d.phone }));
      // A refusal was shown by the request wrapper: the number stays on screen to be corrected.
      if (!res || !same(res.code, 200) || !this.alive) return;
      this.util.Toast('发送成功');
      if (d.step === 1) d.step = 2;
      this.startCountdown();
    });
  }

  /** Runs from a sent code on, so a new one can be asked only after a minute. */
  private startCountdown(): void {
    let left = RESEND_SECONDS;
    this.data.counting = true;
    this.countdown = this.setInterval(() => {
      left -= 1;
      if (left > 0) {
        this.data.seconds = left;
        return;
      }
      this.data.seconds = RESEND_SECONDS;
      this.data.counting = false;
      this.clearInterval(this.countdown);
      this.countdown = null;
    }, TICK_MS);
  }

  /** The six-cell entry changed. */
  input(value: string): void {
    this.data.code = value.slice(0, CODE_LENGTH);
  }

  /** The six-cell entry is full. */
  finish(value: string): void {
    this.input(value);
  }

  /** "重新输入手机号": back to the number; the countdown and the code stay. */
  retype(): void {
    this.data.step = 1;
  }

  /** "确认修改"/"确认绑定": one confirm at a time, and none after a success (it would leave one screen too many). */
  save(): Promise<void> {
    const d = this.data;
    if (d.code === '') {
      this.util.Toast('请输入验证码');
      return Promise.resolve();
    }
    return this.once('save', async () => {
      const record = this.record;
      const fields: Record<string, string> = { phone: d.phone, code: d.code };
      // during the detour only the record holds the token
      if (record) fields.token = String(record.token);
      const res = await replyOf(this.$api.Mine.update_phone(fields));
      if (!res || !same(res.code, 200)) return;
      this.shut('save');
      const phone = d.phone;
      this.util.Toast('手机号已更新');
      this.setTimeout(() => void (record ? this.completeBinding(record, phone) : this.back()), LEAVE_AFTER_MS);
    });
  }

  private completeBinding(record: StoredUser, phone: string): Promise<void> {
    storeSessionKeys(String(record.token), JSON.stringify({ ...record, phone }));
    const opened = this.navRedirect(MEMBER_HOME_ROUTE);
    platform().storage.remove('newper');
    return opened;
  }

  back(): Promise<void> {
    return this.navBack(1);
  }
}
