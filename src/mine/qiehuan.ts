import { reactive } from 'vue';
import { Page } from '../framework/page';
import { log } from '../framework/log';
import { toast } from '../framework/feedback';
import { replyOf } from '../service/callFailed';
import { records, text } from '../service/records';
import { same } from '../service/reply';
import { store } from '../store';
import { userInfoOf } from '../login/account';
import { accountChange } from './accountChange';

export const LEADER_HOME_ROUTE = '/pagesE/index/index';
export const OPEN_HOME_AFTER_MS = 1500;

/** One company account the signed-in leader may enter. */
export interface AccountRow {
  member_id: number | string;
  avatar: string;
  company_name: string;
}

export interface QiehuanData {
  list: AccountRow[];
  /** Index of the chosen row; null until one is tapped. */
  current: number | null;
}

/** Keeps the rows that name an account; the rest cannot be switched to. */
export function accountRows(data: unknown): AccountRow[] {
  return records(data, (r) => text(r.member_id) !== '').map((r) => ({
    member_id: r.member_id as number | string,
    avatar: text(r.avatar),
    company_name: text(r.company_name),
  }));
}

/** "账号切换": the company accounts of the signed-in leader, and the switch to one of them. */
export default class Qiehuan extends Page<QiehuanData> {
  override data = reactive<QiehuanData>({ list: [], current: null });

  override onLoad(): Promise<void> {
    return this.getAllUser();
  }

  async getAllUser(): Promise<void> {
    const res = await replyOf(this.$api.LeaderIndex.getAllUser());
    if (res) this.data.list = accountRows(res.data);
  }

  selectLogin(index: number): void {
    if (index >= 0 && index < this.data.list.length) this.data.current = index;
  }

  /** "确认切换"; after a switch it waits until the leader home has stood over this screen. */
  swichLogin(): Promise<void> {
    return this.once('switch', async () => {
      const d = this.data;
      const row = d.current === null ? undefined : d.list[d.current];
      if (!row) return toast('请选择要切换的账号');
      const res = await replyOf(this.$api.LeaderIndex.swichLogin({ member_id: row.member_id }));
      const user = res && same(res.code, 200) ? userInfoOf(res.data) : null;
      if (!user) return;
      this.shut('switch');
      accountChange(user);
      store()
        .dispatch('center/updateUserInfo')
        .catch((e: unknown) => log.warn('leader counters refresh failed', e));
      toast('切换成功');
      this.setTimeout(() => void this.navTo(LEADER_HOME_ROUTE), OPEN_HOME_AFTER_MS);
    });
  }

  back(): void {
    void this.navBack(1);
  }
}
