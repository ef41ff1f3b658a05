import { reactive } from 'vue';
import { Page } from '../../framework/page';
import type { Query } from '../../framework/route';
import type { Api } from '../../service/api';
import type { ApiReply } from '../../service/reply';
import { replyOf } from '../../service/callFailed';

/** The `changeName` modes this screen knows. */
export type FieldEditMode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 10;

export interface ModeRow {
  title: string;
  /** Shown above the input; empty for none. */
  heading: string;
  placeholder: string;
  kind: 'text' | 'phone';
  /** The one request of the mode, or null for a mode that sends nothing. */
  send: ((api: Api, value: string) => Promise<ApiReply>) | null;
}

export const PHONE_MAX = 11;

export const MODES: Readonly<Record<FieldEditMode, ModeRow>> = {
  1: { title: '编辑姓名', heading: '昵称', placeholder: '请填写昵称', kind: 'text', send: (api, v) => api.Mine.update_user({ nickname: v }) },
  2: { title: '编辑手机号', heading: '手机号', placeholder: '请填写手机号', kind: 'phone', send: (api, v) => api.Mine.update_user({ phone: v }) },
  3: { title: '工作时间', heading: '', placeholder: '请填写时间', kind: 'text', send: null },
  4: { title: '期望职位', heading: '', placeholder: '请期望职位名称', kind: 'text', send: (api, v) => api.Mine.user_intention({ position: v }) },
  5: { title: '公司名称', heading: '', placeholder: '请输入公司名称', kind: 'text', send: (api, v) => api.Mine.add_user_work({ name: v, type: 0 }) },
  6: { title: '担任职位', heading: '', placeholder: '请输入担任职位名称', kind: 'text', send: (api, v) => api.Mine.add_user_work({ position: v, type: 0 }) },
  7: { title: '毕业院校', heading: '', placeholder: '请输入毕业院校', kind: 'text', send: (api, v) => api.Mine.add_user_work({ name: v, type: 1 }) },
  8: { title: '专业', heading: '', placeholder: '请输入专业', kind: 'text', send: (api, v) => api.Mine.add_user_work({ position: v, type: 1 }) },
  10: { title: '详细地址', heading: '地址', placeholder: '请输入地址', kind: 'text', send: (api, v) => api.Mine.update_user({ address: v }) },
};

/** The mode of a `changeName` value, compared as a number; null for values outside the table. */
export function modeOf(raw: string | undefined): FieldEditMode | null {
  if (raw === undefined || raw.trim() === '') return null;
  const n = Number(raw);
  return Object.hasOwn(MODES, String(n)) ? (n as FieldEditMode) : null;
}

export interface NicknameData {
  mode: FieldEditMode | null;
  /** The input; it always starts empty. */
  value: string;
}

/** Edits one text field of the profile or the résumé, chosen by `changeName`. */
export default class Nickname extends Page<NicknameData> {
  override data = reactive<NicknameData>({ mode: null, value: '' });

  override onLoad(query: Query): void {
    this.data.mode = modeOf(query.changeName);
    if (this.row) this.setNavigationBarTitle(this.row.title);
  }

  get row(): ModeRow | null {
    return this.data.mode === null ? null : MODES[this.data.mode];
  }

  /** The input as typed; a phone keeps digits only, eleven at most. */
  input(value: string): void {
    this.data.value = this.row?.kind === 'phone' ? value.replace(/\D/g, '').slice(0, PHONE_MAX) : value;
  }

  /** "保存": the mode's one request with the text as typed, then back; one at a time. */
  save(): Promise<void> {
    return this.once('save', async () => {
      const send = this.row?.send;
      if (send && !(await replyOf(send(this.$api, this.data.value)))) return;
      this.shut('save');
      await this.navBack(1);
    });
  }
}
