import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { decodeQueryValue, type Query } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import { same, type ApiReply } from '../../service/reply';
import { sanitizeFittedHtml } from '../../service/sanitize';
import { recordOf } from '../../service/records';
import type { ServerNumber } from '../../components/jobSummary';

/** Server HTML cleaned, with every picture held to the width of the text. */
export const fittedHtml = sanitizeFittedHtml;

/** A notice in full. */
export interface Notice {
  id?: ServerNumber;
  title?: string;
  create_time?: string;
  /** HTML. */
  content?: string;
}

export interface ContentDetailData<R> {
  /** The route's `id`. */
  id: string;
  /** The record last received; null until one arrives. */
  record: R | null;
}

/** A published piece shown as rich text; asked for again at every show. */
export abstract class ContentDetailPage<R extends object> extends Page<ContentDetailData<R>> {
  override data = reactive({ id: '', record: null }) as ContentDetailData<R>;

  protected abstract fetch(id: string): Promise<ApiReply>;
  /** The record a reply carries, or null. */
  protected abstract recordOf(reply: ApiReply): R | null;
  protected abstract bodyOf(record: R): unknown;

  // Only the newest request may replace the record.
  private asked = 0;

  override onLoad(query: Query): void {
    this.data.id = decodeQueryValue(query.id);
  }

  override onShow(): void {
    void this.load();
  }

  get html(): string {
    return this.data.record ? fittedHtml(this.bodyOf(this.data.record)) : '';
  }

  async load(): Promise<void> {
    const n = ++this.asked;
    const reply = await replyOf(this.fetch(this.data.id));
    if (!reply || n !== this.asked || !same(reply.code, 200)) return;
    const record = this.recordOf(reply);
    if (record) this.data.record = record;
  }
}

/** "公告详情": the notice of the route's `id`. */
export default class NoticeDetail extends ContentDetailPage<Notice> {
  protected fetch(id: string): Promise<ApiReply> {
    return this.$api.Index.notice_show({ id });
  }

  protected recordOf(reply: ApiReply): Notice | null {
    return recordOf<Notice>(reply.data);
  }

  protected bodyOf(record: Notice): unknown {
    return record.content;
  }
}
