/*
 * Checks the phone, sends the name and number, and on success replaces the screen with the home
 * page after a short delay. An invalid phone or a failed request leaves the screen and its fields
 * as they are.
 */
import { reactive } from 'vue';
import { Page } from '../framework/page';
import { hideLoading, loading, toast } from '../framework/feedback';
import { replyOf } from '../service/callFailed';
import { same } from '../service/reply';
import { isMobile } from './account';

export const HOME_AFTER_MS = 2000;
export const COLLECT_NOTE = '我们将收录您的姓名和手机号，稍后将有我们的工作人员与您取得联系';

export interface CollectData {
  name: string;
  phone: string;
}

/** Contact collection: a visitor leaves a name and a number for a call back. */
export default class Collect extends Page<CollectData> {
  override data = reactive<CollectData>({ name: '', phone: '' });

  toRegister(): void {
    this.open('/login/index');
  }

  toHome(): void {
    this.open('/pages/index/index');
  }

  private open(url: string): void {
    void this.navTo(url);
  }

  loginButton(): Promise<void> {
    return this.once('collect', async () => {
      const { name, phone } = this.data;
      // the toasts here keep the toast's own length
      if (!isMobile(phone)) return toast('请输入正确的手机号', 'error', null);
      const dialog = loading('记录中');
      const res = await replyOf(this.$api.Basic.addCollect({ name, phone })).finally(() => hideLoading(dialog));
      // No reply to judge, as after a transport failure: the dialog is already hidden and nothing
      // more is said.
      if (!res) return;
      if (!same(res.code, 200)) return toast(String(res.msg ?? ''), 'error', null);
      // The callback ends as soon as the timer is set, so the action has to be shut for the 2000
      // ms the screen is still up; otherwise another tap could record the contact twice.
      this.shut('collect');
      toast('记录成功', 'success', null);
      this.setTimeout(() => {
        void this.navRedirect('/pages/index/index');
      }, HOME_AFTER_MS);
    });
  }
}
