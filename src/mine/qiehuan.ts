import { reactive } from 'vue';
import { Page } from '../framework/page';
import { framework } from '../framework/framework';
import { log } from '../framework/log';
import { replyOf } from '../service/callFailed';
import { same } from '../service/reply';
import { store } from '../store';
import { toast, userInfoOf } from '../login/account';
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
  /** A switch is on its way; further taps wait for it. */
  switching: boolean;
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** Keeps the rows that name an account; the rest cannot be switched to. */
export function accountRows(data: unknown): AccountRow[] {
  if (!Array.isArray(data)) return [];
  const rows: AccountRow[] = [];
  for (const item of data as unknown[]) {
    if (item === null || typeof item !== 'object') continue;
    const r = item as Record<string, unknown>;
    if (text(r.member_id) === '') continue;
    rows.push({ member_id: r.member_id as number | string, avatar: text(r.avatar), company_name: text(r.company_name) });
  }
  return rows;
}

/** "账号切换": the company accounts of the signed-in leader, and the switch to one of them. */
export default class Qiehuan extends Page<QiehuanData> {
  override data = reactive<QiehuanData>({ list: [], current: null, switching: false });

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

  async swichLogin(): Promise<void> {
    const d = this.data;
    const row = d.current === null ? undefined : d.list[d.current];
    if (!row) return toast('请选择要切换的账号');
    if (d.switching) return;
    d.switching = true;
    const res = await replyOf(this.$api.LeaderIndex.swichLogin({ member_id: row.member_id }));
    const user = res && same(res.code, 200) ? userInfoOf(res.data) : null;
    if (!user) {
      d.switching = false;
      return;
    }
    accountChange(user);
    store()
      .dispatch('center/updateUserInfo')
      .catch((e: unknown) => log.warn('leader counters refresh failed', e));
    toast('切换成功');
    // taps wait until the leader home stands over this screen
    this.setTimeout(() => {
      framework()
        .navigateTo(LEADER_HOME_ROUTE)
        .catch((e: unknown) => log.error('opening the leader home failed', e))
        .finally(() => (d.switching = false));
    }, OPEN_HOME_AFTER_MS);
  }

  back(): void {
    framework()
      .navigateBack(1)
      .catch((e: unknown) => log.error('back failed', e));
  }
}
