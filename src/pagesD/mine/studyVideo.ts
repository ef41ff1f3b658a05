import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { decodeQueryValue, routeUrl, type Query } from '../../framework/route';
import { config } from '../../service/fetch';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { recordOf } from '../../service/records';
import { PagedList } from '../../framework/pagedList';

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
  /** The end line: shown at a bottom arrival past the last page; once shown it stays for the visit. */
  listdown: boolean;
  /** The video set. */
  type: string;
}

/** "学习视频": the videos of one set, with a search by name. */
export default class StudyVideo extends Page<StudyVideoData> {
  override data = reactive<StudyVideoData>({ serchModel: '', listdown: false, type: '' });

  readonly searchPicture = config.baseImgUrl + 'img@2x.png';
  readonly playPicture = config.baseImgUrl + 'bofang@2x(1).png';

  // The set is complete once every video the server counts is shown, or at its last page.
  readonly list: PagedList<VideoRow> = new PagedList<VideoRow>({
    fetch: (page) => replyOf(this.$api.Mine.videoList({ company: this.data.serchModel, page, limit: '10', type: this.data.type })),
    emptyEnds: false,
    endsWith: (rows, reply, page): boolean => {
      const d = recordOf<{ total?: unknown; last_page?: unknown }>(reply.data) ?? {};
      return same(this.list.count + rows.length, d.total) || same(page, d.last_page);
    },
  });

  override onLoad(query: Query): void {
    this.data.type = decodeQueryValue(query.id);
    const title = SET_TITLES[Number(this.data.type)];
    if (title) this.setNavigationBarTitle(title);
    void this.video_List();
  }

  override onReachBottom(): void {
    if (this.list.isEnd) this.data.listdown = true;
    else void this.list.next();
  }

  video_List(): Promise<boolean> {
    return this.list.reload();
  }

  doSearch(): void {
    this.list.clear();
    void this.list.reload();
  }

  open(row: VideoRow): void {
    void this.navTo(routeUrl('/pagesD/mine/studyVideoDetails', { id: row.id }));
  }
}
