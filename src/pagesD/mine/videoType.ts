/*
 * Shows the video sets as tiles and opens the list of the one tapped. Each showing of the page
 * asks for the member's grant and for the sets in two independent requests, so either may answer
 * first. The picture is worked out from both when read, and a late grant still takes effect.
 */
import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { routeUrl } from '../../framework/route';
import { config } from '../../service/fetch';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

/** The first category whose picture needs the server's grant. */
export const GRANTED_FROM = 4;

export interface VideoCategory {
  /** The set's number. */
  value: number | string;
  [field: string]: unknown;
}

export interface VideoTypeData {
  tiles: VideoCategory[];
  auth: boolean;
}

/** "视频类型": the study-video sets as picture tiles. */
export default class VideoType extends Page<VideoTypeData> {
  override data = reactive<VideoTypeData>({ tiles: [], auth: false });

  override onShow(): void {
    void this.getAuth();
    void this.getType();
  }

  async getAuth(): Promise<void> {
    const res = await replyOf(this.$api.Basic.getAuth({ type: 4 }));
    // A failed request keeps the last known grant, which starts as false.
    if (!res || !same(res.code, 200)) return;
    const auth = (res.data as { auth?: unknown } | null | undefined)?.auth;
    this.data.auth = auth === true || same(auth, 1);
  }

  async getType(): Promise<void> {
    const res = await replyOf(this.$api.Basic.getType({}));
    if (!res || !same(res.code, 200) || !Array.isArray(res.data)) return;
    // Entries without a value field are dropped, since the picture and the route are both built
    // from it.
    this.data.tiles = (res.data as unknown[]).filter(
      (t): t is VideoCategory => t !== null && typeof t === 'object' && 'value' in t,
    );
  }

  /** The tile's picture, or null while the member has no right to see it. */
  picture(tile: VideoCategory): string | null {
    const value = Number(tile.value);
    if (!Number.isFinite(value)) return null;
    // Without the grant, value 3 still gives video3.png, but value 4 gives null.
    if (value >= GRANTED_FROM && !this.data.auth) return null;
    return `${config.baseImgUrl}video${String(tile.value)}.png`;
  }

  taptap(value: number | string): void {
    void this.navTo(routeUrl('/pagesD/mine/studyVideo', { id: value }));
  }
}
