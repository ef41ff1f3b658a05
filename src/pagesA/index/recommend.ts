import { navTo } from '../../framework/nav';
import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { routeUrl } from '../../framework/route';
import { platform } from '../../platform';
import { toast } from '../../framework/feedback';
import { replyOf } from '../../service/callFailed';
import { config } from '../../service/fetch';
import { same } from '../../service/reply';
import { recordOf } from '../../service/records';

export const STUDY_ROUTE = '/pagesD/mine/studyVideo';
/** The recommendation officers' set of study videos. */
export const OFFICER_VIDEOS = 3;

// The background picture is 1427 units tall at 750 units wide.
const PICTURE_HEIGHT = 1427;
const PICTURE_WIDTH = 750;
const HEADER_EXTRA_PX = 40;

/** The application's state: 0 under review, 1 approved, anything else none. */
export type OfficerApplicationStatus = number | string | null;

export interface RecommendData {
  /** Unset until the first reply. */
  status: OfficerApplicationStatus;
  statusBarHeight: number;
  /** Status bar plus 40 px. */
  headerHeight: number;
  /** What is left of the window below the picture; never negative. */
  fillerHeight: number;
}

export function statusText(status: OfficerApplicationStatus): string {
  if (same(status, 0)) return '审核中';
  if (same(status, 1)) return '您的申请已通过';
  return '点击成为推荐官';
}

/** Opens the officers' study videos. */
export function openStudy(): void {
  void navTo(routeUrl(STUDY_ROUTE, { id: OFFICER_VIDEOS }));
}

/** Become a recommendation officer: the application's state and the way to file it. */
export default class Recommend extends Page<RecommendData> {
  override data = reactive<RecommendData>({ status: null, statusBarHeight: 0, headerHeight: 0, fillerHeight: 0 });

  // Status replies can cross; only the newest one asked counts.
  private asked = 0;

  override onLoad(): void {
    const info = platform().device.systemInfo();
    this.data.statusBarHeight = info.statusBarHeight;
    this.data.headerHeight = info.statusBarHeight + HEADER_EXTRA_PX;
    const picture = (info.windowWidth * PICTURE_HEIGHT) / PICTURE_WIDTH;
    this.data.fillerHeight = Math.max(0, info.windowHeight - info.statusBarHeight - HEADER_EXTRA_PX - picture);
    void this.getStatus();
  }

  override onShow(): void {
    void this.getStatus();
  }

  get buttonText(): string {
    return statusText(this.data.status);
  }

  img(name: string): string {
    return config.baseImgUrl + name;
  }

  back(): void {
    void this.navBack(1);
  }

  study(): void {
    openStudy();
  }

  async getStatus(): Promise<void> {
    const ask = ++this.asked;
    const res = await replyOf(this.$api.Index.getRecommendStatus());
    if (ask !== this.asked || !res || !same(res.code, 200)) return;
    const data = recordOf<{ status?: OfficerApplicationStatus }>(res.data);
    this.data.status = data?.status ?? null;
  }

  /** One application at a time; once answered the member may send it again and the server decides. */
  submit(): Promise<void> {
    return this.once('submit', async () => {
      const res = await replyOf(this.$api.Index.submit_recommend_list());
      if (!res || !same(res.code, 200) || !this.alive) return;
      // A status asked before the application no longer tells.
      this.asked++;
      toast('申请成功', 'success');
      this.data.status = 0;
    });
  }
}
