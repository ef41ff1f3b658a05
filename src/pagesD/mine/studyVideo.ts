import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { framework } from '../../framework/framework';
import { log } from '../../framework/log';
import { decodeQueryValue, routeUrl, type Query } from '../../framework/route';
import { config } from '../../service/fetch';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';

const SET_TITLES: Record<number, string> = {
  1: '求职者学习园地',
  2: '企业学习园地',
  3: '推荐官学习园地',
};

export interface VideoRow {
  id: number | string;
  cover: string;
  title: string;
  company_name: string;
  create_time: string;
}

export interface StudyVideoData {
  serchModel: string;
  indexList: VideoRow[];
  page: number;
  last_page: number | string;
  total: number | string;
  /** The end line; once shown it stays for the visit. */
  listdown: boolean;
  /** The video set. */
  type: string;
}

/** "学习视频": the videos of one set, with a search by name. */
export default class StudyVideo extends Page<StudyVideoData> {
  override data = reactive<StudyVideoData>({ serchModel: '', indexList: [], page: 1, last_page: 0, total: 0, listdown: false, type: '' });

  readonly searchPicture = config.baseImgUrl + 'img@2x.png';
  readonly playPicture = config.baseImgUrl + 'bofang@2x(1).png';

  // A page asked before a new search is dropped when it arrives.
  private generation = 0;
  private loading = false;

  override onLoad(query: Query): void {
    this.data.type = decodeQueryValue(query.id);
    const title = SET_TITLES[Number(this.data.type)];
    if (title) this.setNavigationBarTitle(title);
    void this.video_List();
  }

  override onReachBottom(): void {
    if (this.loading) return;
    const { indexList, total, page, last_page } = this.data;
    if (!same(indexList.length, total) && !same(page, last_page)) {
      void this.video_List(page + 1);
    } else {
      this.data.listdown = true;
    }
  }

  /** Asks one page and appends it; the page number moves only once that page has arrived. */
  async video_List(page = this.data.page): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    try {
      const res = await replyOf(
        this.$api.Mine.videoList({ company: this.data.serchModel, page, limit: '10', type: this.data.type }),
      );
      if (generation !== this.generation || !res || !same(res.code, 200)) return;
      const data = (res.data ?? {}) as { data?: unknown; last_page?: number | string; total?: number | string };
      this.data.page = page;
      if (Array.isArray(data.data)) this.data.indexList.push(...(data.data as VideoRow[]));
      if (data.last_page !== undefined) this.data.last_page = data.last_page;
      if (data.total !== undefined) this.data.total = data.total;
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }

  doSearch(): void {
    this.generation++;
    this.loading = false;
    this.data.indexList = [];
    this.data.page = 1;
    void this.video_List(1);
  }

  open(row: VideoRow): void {
    framework()
      .navigateTo(routeUrl('/pagesD/mine/studyVideoDetails', { id: row.id }))
      .catch((e: unknown) => log.error('opening a study video failed', e));
  }
}
