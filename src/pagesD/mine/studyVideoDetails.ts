/*
 * Loads one video's record by the id in the route and holds it for the player screen. Opening the
 * page starts the request, and only an accepted reply fills the record. The player size and the
 * text are derived from that record on reading, so both need a fallback while it is still null.
 */
import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { decodeQueryValue, type Query } from '../../framework/route';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { sanitizeFittedHtml } from '../../service/sanitize';

export interface VideoRecord {
  video: string;
  height: number | string;
  title: string;
  company_name: string;
  create_time: string;
  content: string;
}

export interface StudyVideoDetailsData {
  video: VideoRecord | null;
}

/** The study-video player with the video's text. */
export default class StudyVideoDetails extends Page<StudyVideoDetailsData> {
  override data = reactive<StudyVideoDetailsData>({ video: null });

  override onLoad(query: Query): void {
    void this.videoDetailsList(decodeQueryValue(query.id));
  }

  async videoDetailsList(id: string): Promise<void> {
    const res = await replyOf(this.$api.Mine.videoDetails({ id }));
    // A failed request, another code or a reply without an object leaves the record as it was, so
    // the view must cope with null.
    if (!res || !same(res.code, 200) || !res.data || typeof res.data !== 'object') return;
    this.data.video = res.data as VideoRecord;
  }

  /** The tall player fills 75% of the screen height. */
  get tall(): boolean {
    return same(this.data.video?.height, 1);
  }

  get contentHtml(): string {
    return sanitizeFittedHtml(this.data.video?.content ?? '');
  }
}
