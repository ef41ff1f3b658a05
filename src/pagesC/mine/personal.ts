import { reactive } from 'vue';
import { Page } from '../../framework/page';
import type { ApiReply } from '../../service/reply';
import { replyOf } from '../../service/callFailed';

export interface PersonalData {
  /** The advantage as typed; it starts empty. */
  text: string;
}

export const ADVANTAGE_MAX = 100;

/** "个人优势": one short text about the member. */
export default class Personal extends Page<PersonalData> {
  override data = reactive<PersonalData>({ text: '' });

  /** The member record as read on opening. */
  user: ApiReply | null = null;

  override onLoad(): void {
    void this.loadUser();
  }

  async loadUser(): Promise<void> {
    this.user = await replyOf(this.$api.Mine.user());
  }

  /** "n/100", n never above the limit. */
  get counter(): string {
    return `${Math.min(this.data.text.length, ADVANTAGE_MAX)}/${ADVANTAGE_MAX}`;
  }

  input(value: string): void {
    this.data.text = value.slice(0, ADVANTAGE_MAX);
  }

  save(): Promise<void> {
    return this.once('save', async () => {
      // Only the advantage travels: the server takes partial changes, and sending back the
      // record read on opening could undo changes made since.
      const res = await replyOf(this.$api.Mine.update_user({ personal_advantage: this.data.text }));
      if (!res) return;
      this.shut('save');
      await this.navBack(1);
    });
  }
}
