import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { log } from '../../framework/log';
import { decodeQueryValue, routeUrl, type Query } from '../../framework/route';
import { PagedList } from '../../framework/pagedList';
import { platform } from '../../platform';
import { storedUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import { settings } from '../../service/config';
import { same, type ApiReply } from '../../service/reply';
import { recordOf, records, text } from '../../service/records';
import { hasCommission, JOB_DETAIL_ROUTE, type JobSummary, type ServerNumber } from '../../components/jobSummary';
import { jobPay } from '../../components/jobItem';
import { fittedHtml } from '../index/noice_det';

/** The company record of `Index.company_ShowData`. */
export interface CompanyRecord {
  name?: string;
  position_name?: string;
  size_name?: string;
  /** HTML. */
  profile?: string;
  work_time?: string;
  benefit?: string[];
  province?: string;
  city?: string;
  region?: string;
  address?: string;
  images?: string[];
  lat?: ServerNumber;
  lng?: ServerNumber;
}

export type CompanyJob = Pick<JobSummary, 'id' | 'name' | 'type' | 'salary_name' | 'short_work_wage' | 'city' | 'region' | 'earn_name'>;

/** 0 "公司介绍", 1 "在招职位". */
export type CompanyTab = 0 | 1;

export const TABS = ['公司介绍', '在招职位'] as const;

export const MAP_APPS = ['高德地图', '腾讯地图'] as const;
export const NO_MAP_APP_TEXT = '本机未安装指定的地图应用';

export interface CompanyDetailData {
  companyId: string;
  /** `member_status` of the stored member; 1 until read. */
  memberStatus: number;
  company: CompanyRecord | null;
  /** The introduction, cleaned and with its pictures held to the text width. */
  profileHtml: string;
  images: string[];
  lat: string;
  lng: string;
  name: string;
  backTopShown: boolean;
  tab: CompanyTab;
  scrollTopSeq: number;
}

/** The job rows of a reply: `data.job_list.data`, records only; none when it holds no list. */
function jobsOf(reply: ApiReply): CompanyJob[] {
  return records<CompanyJob>(recordOf(recordOf(reply.data)?.job_list)?.data);
}

function companyOf(reply: ApiReply): CompanyRecord | null {
  return recordOf<CompanyRecord>(recordOf(reply.data)?.company);
}

const q = (v: string) => encodeURIComponent(v);

/**
 * The map-app link for a place. Every value is percent-encoded on its own, so a name with
 * "&" or "#" cannot add to or cut the link.
 */
export function mapAppUrl(app: 0 | 1, place: { name: string; lat: string; lng: string }, android: boolean): string {
  if (app === 0) {
    const head = android ? 'androidamap://viewMap?sourceApplication=appname' : 'iosamap://viewMap?sourceApplication=applicationName';
    return `${head}&poiname=${q(place.name)}&lat=${q(place.lat)}&lon=${q(place.lng)}&dev=0`;
  }
  return `qqmap://map/geocoder?coord=${q(place.lat)},${q(place.lng)}&referer=${q(settings().secondMapAppKey)}`;
}

/** "公司详情": one company's pictures, introduction and open jobs. */
export default class CompanyDetail extends Page<CompanyDetailData> {
  override data = reactive<CompanyDetailData>({
    companyId: '',
    memberStatus: 1,
    company: null,
    profileHtml: '',
    images: [],
    lat: '',
    lng: '',
    name: '',
    backTopShown: false,
    tab: 0,
    scrollTopSeq: 0,
  });

  // Page 1 of the jobs comes with the company (the load asks without page or limit); further
  // pages ask from page 2 on, ten at a time, and page 2 follows an empty page 1 too. An empty
  // further page ends the list and is asked again at the next scroll.
  readonly jobs = new PagedList<CompanyJob>({
    fetch: (page) =>
      replyOf(
        page === 1
          ? this.$api.Index.company_ShowData({ id: this.data.companyId })
          : this.$api.Index.company_ShowData({ page, limit: 10, id: this.data.companyId }),
      ),
    // a load without a company record leaves the screen as it was
    rows: (reply, page) => (page === 1 && !companyOf(reply) ? null : jobsOf(reply)),
    firstPageMoves: true,
    askAgainAtEnd: true,
    nextLoading: '加载中',
    onPage: (reply, rows, page) => {
      if (page === 1) this.show(companyOf(reply)!);
      else if (rows.length) this.data.backTopShown = true;
    },
  });

  override onLoad(query: Query): void {
    const user = storedUser();
    const status = Number(user?.member_status);
    if (user && text(user.member_status) !== '' && Number.isFinite(status)) this.data.memberStatus = status;
    this.data.companyId = decodeQueryValue(query.id);
    void this.load();
  }

  override onReachBottom(): void {
    if (this.data.tab === 1) void this.jobs.next();
  }

  // ---- what the screen shows -------------------------------------------------------

  get addressText(): string {
    const c = this.data.company;
    return c ? [c.province, c.city, c.region, c.address].map(text).join('') : '';
  }

  get workTime(): string {
    return text(this.data.company?.work_time);
  }

  get benefits(): string[] {
    const b = this.data.company?.benefit;
    return Array.isArray(b) ? b.map(text) : [];
  }

  pay(job: CompanyJob): string {
    return jobPay(job);
  }

  placeLine(job: CompanyJob): string {
    return text(job.city) + ' | ' + text(job.region);
  }

  /** "赚" and the commission, for recommendation officers only; null for none. */
  earn(job: CompanyJob): string | null {
    return same(this.data.memberStatus, 2) && hasCommission(job.earn_name) ? '赚' + text(job.earn_name) : null;
  }

  // ---- loading -----------------------------------------------------------------------

  async load(): Promise<void> {
    this.data.backTopShown = false;
    await this.jobs.reload();
  }

  private show(record: CompanyRecord): void {
    this.data.company = record;
    this.data.profileHtml = fittedHtml(record.profile);
    this.data.images = Array.isArray(record.images) ? record.images.map(text).filter((u) => u !== '') : [];
    this.data.lat = text(record.lat);
    this.data.lng = text(record.lng);
    this.data.name = text(record.name);
  }

  // ---- taps --------------------------------------------------------------------------

  tabTap(tab: CompanyTab): void {
    this.data.tab = tab;
  }

  previewImage(index: number): void {
    platform().media.previewImage([...this.data.images], index);
  }

  openJob(job: CompanyJob): Promise<void> {
    const url = routeUrl(JOB_DETAIL_ROUTE, { id: job.id });
    return this.navTo(url);
  }

  backTop(): void {
    this.data.scrollTopSeq++;
  }

  /** A tap on the address: show the place in a map app of the user's choice. */
  async openMap(): Promise<void> {
    const p = platform();
    let chosen: number | null;
    try {
      chosen = await p.ui.showActionSheet({ title: '选择地图应用', itemList: [...MAP_APPS] });
    } catch (e) {
      log.warn('map app sheet failed', e);
      return;
    }
    if (chosen !== 0 && chosen !== 1) return;
    const android = p.device.systemInfo().platform === 'android';
    const url = mapAppUrl(chosen, { name: this.data.name, lat: this.data.lat, lng: this.data.lng }, android);
    p.device.openUrl(url, () => {
      p.ui.showModal({ content: NO_MAP_APP_TEXT, showCancel: false }).catch(() => undefined);
    });
  }
}
