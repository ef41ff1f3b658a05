import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { storeSessionKeys } from '../../app/session';
import { platform } from '../../platform';
import { storedUser, type StoredUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { SmsCountdown } from '../../login/smsCountdown';
import { CODE_LENGTH, RESEND_LABELS, sendStepCode, smsStepData, type SmsStepData } from './smsStep';

export const LEAVE_AFTER_MS = 2000;
export const BINDING_TITLE = '绑定手机号';
export const MEMBER_HOME_ROUTE = '/pages/index/index';

export interface UpdatePhoneData extends SmsStepData {
  /** The stored `newper` in binding mode, else empty. */
  newper: string | number;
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
  override data = reactive<UpdatePhoneData>({ ...smsStepData(), newper: '' });

  readonly countdown = new SmsCountdown(this, this.data, RESEND_LABELS);
  /** In binding mode, the member record as stored at load. */
  private record: StoredUser | null = null;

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

  /** "下一步" and the resend line: asks for a code, at most once a minute. */
  getcode(): Promise<void> {
    return sendStepCode(this, this.countdown, this.data);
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
