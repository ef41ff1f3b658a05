import { reactive } from 'vue';
import { Page, type ShareAnswer, type ShareRequest } from '../../framework/page';
import { getCurrentPages } from '../../framework/framework';
import { log } from '../../framework/log';
import { decodeQueryValue, routeUrl, type Query } from '../../framework/route';
import { hideLoading, loading, toast } from '../../framework/feedback';
import { isRecord, records, text } from '../../service/records';
import { platform } from '../../platform';
import { storedUser } from '../../App';
import { replyOf } from '../../service/callFailed';
import { config } from '../../service/fetch';
import { same } from '../../service/reply';
import { sanitizeFittedHtml } from '../../service/sanitize';
import { settings } from '../../service/config';
import type { ShareChoice } from '../../components/SharePopup';
import { jobSharePath, shareJobCard, shareJobMoments, type SharedJob } from './share';

import type { Id, JobDetail, Manager, RelatedJob } from './jobDetail';

export type { Id, JobDetail, Manager, RelatedJob } from './jobDetail';

/** The authenticity tip under the service strip. */
export type TipState = 'hidden' | 'unverified' | 'verified';

export type FooterAction = 'call' | 'apply' | 'cancel' | null;

export interface JobDetailData {
  /** The route's `id`, decoded once. */
  jobId: string;
  /** The signed-in member's id as read at load, or empty. */
  sharerId: string;
  /** Recommendation officers see the reward block. */
  rewardShow: boolean;
  detail: JobDetail;
  /** `is_collect` of the record; 2 until the first record arrives. */
  collectState: Id;
  leaderId: Id;
  managers: Manager[];
  images: string[];
  tip: TipState;
  contactOpen: boolean;
  pickerOpen: boolean;
  shareOpen: boolean;
  videoShown: boolean;
  /** Set by the first confirmed sign-up or favourite change: reloads then show no dialog of their own. */
  quiet: boolean;
}

/** The description's video player, as the view hands it over. */
export interface VideoPlayer {
  play(): void;
  pause(): void;
}

export const HOME_ROUTE = '/pages/index/index';
export const DETAIL_ROUTE = '/pagesC/mine/description';
export const CHAT_ROUTE = '/pagesE/liaotian/liaotian';

/** Cleans the description and then holds its pictures to the screen width. */
export const descriptionHtml = sanitizeFittedHtml;

/** Pay as both the detail and its related jobs show it. */
export function payText(job: { type?: Id; salary_name?: string; short_work_wage?: string }): string {
  if (same(job.type, 1)) return text(job.salary_name) + '元';
  if (same(job.type, 2)) return text(job.short_work_wage);
  return '';
}

/** The job detail: one posting in full, with sign-up, favourite, contact and share. */
export default class JobDetailPage extends Page<JobDetailData> {
  override data = reactive<JobDetailData>({
    jobId: '',
    sharerId: '',
    rewardShow: false,
    detail: { is_v: 0 },
    collectState: 2,
    leaderId: '',
    managers: [],
    images: [],
    tip: 'hidden',
    contactOpen: false,
    pickerOpen: false,
    shareOpen: false,
    videoShown: false,
    quiet: false,
  });

  private player: VideoPlayer | null = null;
  private videoControl: VideoPlayer | null = null;

  override onLoad(query: Query): void {
    // every caller puts the id in encoded
    this.data.jobId = decodeQueryValue(query.id);
    void this.getDetail();
    const user = storedUser();
    if (user) {
      this.data.rewardShow = same(user.member_status, 2);
      this.data.sharerId = text(user.id);
    }
  }

  override onShow(): void {
    // The control reaches whichever player the description shows at the time.
    this.videoControl = {
      play: () => this.player?.play(),
      pause: () => this.player?.pause(),
    };
  }

  override onPageScroll(): void {
    if (!this.data.videoShown) return;
    this.videoControl?.pause();
    this.data.videoShown = false;
  }

  /** The view hands over the description's player when it appears, and null when it goes. */
  attachVideo(player: VideoPlayer | null): void {
    this.player = player;
  }

  // ---- what the screen shows -------------------------------------------------------

  img(name: string): string {
    return config.baseImgUrl + name;
  }

  get heartIcon(): string {
    if (same(this.data.collectState, 1)) return this.img('shouchangtrue@2x.png');
    if (same(this.data.collectState, 0)) return this.img('shouchangfalse@2x.png');
    return '';
  }

  get verified(): boolean {
    return same(this.data.detail.is_v, 1);
  }

  get summaryLine(): string {
    const d = this.data.detail;
    const parts = [d.city, d.region, d.experience_name, d.education_name].map(text);
    const label = text(d.label);
    if (parts.every((p) => p === '') && label === '') return '';
    return parts.join(' | ') + (label !== '' ? ' | ' + label : '');
  }

  get pay(): string {
    return payText(this.data.detail);
  }

  get benefits(): string[] {
    const b = this.data.detail.benefits;
    return Array.isArray(b) ? b.map(text) : [];
  }

  get rewardText(): string {
    const r = text(this.data.detail.reward_description);
    return r !== '' ? r : '暂无入职奖励';
  }

  get contentHtml(): string {
    return descriptionHtml(this.data.detail.content);
  }

  get video(): string {
    return text(this.data.detail.video);
  }

  get companyLine(): string {
    const d = this.data.detail;
    const rongzi = text(d.rongzi);
    const size = text(d.size_name);
    const position = text(d.position_name);
    if (rongzi === '' && size === '' && position === '') return '';
    return (rongzi !== '' ? rongzi + ' |' : '') + ' ' + size + ' | ' + position;
  }

  get related(): RelatedJob[] {
    const list = this.data.detail.recommend_list;
    return Array.isArray(list) ? list : [];
  }

  get footerAction(): FooterAction {
    const d = this.data.detail;
    if (same(d.is_v, 0)) return 'call';
    if (!same(d.is_v, 1)) return null;
    if (same(d.is_apply, 0)) return 'apply';
    if (same(d.is_apply, 1)) return 'cancel';
    return null;
  }

  get footerText(): string {
    switch (this.footerAction) {
      case 'call':
        return '拨打电话';
      case 'apply':
        return '报名面试';
      case 'cancel':
        return '取消报名';
      default:
        return '';
    }
  }

  get tipText(): string {
    if (this.data.tip === 'verified') return '该岗位信息已通过平台审核认证,真实可靠,平台将承担担保责任。';
    if (this.data.tip === 'unverified') return '部分岗位信息尚未完成平台审核验证,特此提醒广大求职者自行核实真伪,谨防上当受骗。';
    return '';
  }

  // ---- the record ------------------------------------------------------------------

  async getDetail(): Promise<void> {
    const dialog = this.data.quiet ? undefined : loading('加载中...');
    let res;
    try {
      res = await replyOf(this.$api.Index.work_show({ id: this.data.jobId }));
    } finally {
      if (dialog !== undefined) hideLoading(dialog);
    }
    if (!res || !isRecord(res.data)) return;
    const d = res.data as JobDetail;
    this.data.detail = d;
    this.data.collectState = d.is_collect ?? '';
    this.data.leaderId = d.leader_id ?? '';
    this.data.managers = records<Manager>(d.leader);
    this.data.images = Array.isArray(d.images) ? d.images.filter((u): u is string => typeof u === 'string') : [];
  }

  // ---- footer --------------------------------------------------------------------------

  footerTap(): void {
    switch (this.footerAction) {
      case 'call':
        this.callPhone();
        return;
      case 'apply':
        void this.signUp();
        return;
      case 'cancel':
        void this.cancelSignUp();
        return;
      default:
        return;
    }
  }

  /** "报名面试": the manager picker, then the sign-up with the chosen manager. */
  signUp(): Promise<void> {
    return this.once('signUp', async () => {
      this.data.pickerOpen = true;
      const managers = this.data.managers;
      let chosen: number[] | null;
      try {
        chosen = await platform().ui.showPicker({ title: '选择现场经理', columns: [managers.map((m) => text(m.name))], value: [0] });
      } finally {
        this.data.pickerOpen = false;
      }
      if (!chosen) return;
      const manager = managers[chosen[0] ?? 0];
      if (!manager) return;
      const res = await replyOf(
        this.$api.Index.user_work_send({
          job_id: this.data.jobId,
          leader_id: manager.id,
          share_member_id: text(platform().storage.get('share_member_id')),
        }),
      );
      if (!res) return;
      const success = same(res.code, 200);
      if (success) this.data.quiet = true;
      // The footer changes only with the reloaded record, so the tap stays blocked until it is in.
      await this.getDetail();
      if (success) toast('报名成功');
    });
  }

  /** "取消报名": at once, without asking. */
  cancelSignUp(): Promise<void> {
    return this.once('cancelSignUp', async () => {
      const res = await replyOf(this.$api.Index.user_applyDel({ id: this.data.detail.job_apply_id ?? '' }));
      if (!res) return;
      await this.getDetail();
      if (same(res.code, 200)) toast('取消报名成功');
    });
  }

  /** "收藏": the server adds or removes the job; the toast follows the state before the tap. */
  collect(): Promise<void> {
    return this.once('collect', async () => {
      const before = this.data.collectState;
      const res = await replyOf(this.$api.Mine.collectList({ job_id: this.data.jobId }));
      if (!res) return;
      if (!same(res.code, 200)) {
        toast(text(res.msg));
        return;
      }
      this.data.quiet = true;
      const done = same(before, 0) ? '收藏成功' : same(before, 1) ? '取消成功' : '';
      this.data.collectState = same(before, 0) ? 1 : 0;
      // Success texts follow the reload: its loading dialog would replace a toast shown before it.
      await this.getDetail();
      if (done) toast(done);
    });
  }

  /** "拨打电话": the call record goes out unawaited, then the number is dialled. */
  callPhone(): void {
    void replyOf(this.$api.Job.savePhoneCallRecord({ job_id: this.data.detail.id ?? '' })).catch((e: unknown) =>
      log.error('call record failed', e),
    );
    const phone = text(this.data.detail.phone);
    if (phone !== '') platform().device.makePhoneCall(phone);
    else toast('当前企业没有联系电话', 'none', null);
  }

  // ---- strip, pop-ups and media ----------------------------------------------------

  toggleTip(): void {
    if (this.data.tip !== 'hidden') this.data.tip = 'hidden';
    else this.data.tip = this.verified ? 'verified' : 'unverified';
  }

  openContact(): void {
    this.data.contactOpen = true;
  }

  closeContact(): void {
    this.data.contactOpen = false;
  }

  // A tile's chat replaces the pop-up: coming back from the chat shows the job, not the pop-up again.
  contactService(): Promise<void> {
    const s = settings();
    this.closeContact();
    return this.open(routeUrl(CHAT_ROUTE, { C2C: s.kefuImId, name: '客服', company_avatar: s.kefuAvatar }));
  }

  contactCompany(): Promise<void> {
    const d = this.data.detail;
    this.closeContact();
    // before the record is in there is nobody to talk to
    if (text(this.data.leaderId) === '') return Promise.resolve();
    return this.open(
      routeUrl(CHAT_ROUTE, {
        C2C: this.data.leaderId,
        name: decodeQueryValue(text(d.company_name)),
        company_avatar: text(d.company_avatar),
        job_id: this.data.jobId,
      }),
    );
  }

  complain(): Promise<void> {
    return this.open('/pagesB/mine/feedback');
  }

  openCompany(): Promise<void> {
    return this.open(routeUrl('/pagesA/company/detail', { id: this.data.detail.company_id }));
  }

  openRelated(job: RelatedJob): Promise<void> {
    return this.open(routeUrl(DETAIL_ROUTE, { id: job.id }));
  }

  /** The placeholder under the description: show the player, start it a moment later. */
  showVideo(): void {
    this.data.videoShown = true;
    this.setTimeout(() => this.videoControl?.play(), 100);
  }

  back(): Promise<void> {
    return getCurrentPages().length > 1 ? this.navBack(1) : this.navRedirect(HOME_ROUTE);
  }

  // ---- sharing -------------------------------------------------------------------------

  openShare(): void {
    this.data.shareOpen = true;
  }

  /** The share sheet's choice: 0 a chat card, 1 the Moments picture; the sheet closes either way. */
  shareSelect(choice: ShareChoice, close: () => void): void {
    const job = this.sharedJob();
    if (choice.index === 0) shareJobCard(job);
    else if (choice.index === 1) void shareJobMoments(this.$api, job);
    close();
  }

  private sharedJob(): SharedJob {
    return { jobId: this.data.jobId, sharerId: this.data.sharerId, detail: this.data.detail };
  }

  override onShareAppMessage(): ShareAnswer;
  override onShareAppMessage(request: ShareRequest): ShareAnswer | undefined;
  override onShareAppMessage(request?: ShareRequest): ShareAnswer | undefined {
    const from = request?.from;
    if (from !== undefined && from !== 'button' && from !== 'menu') return undefined;
    return { title: text(this.data.detail.name), path: jobSharePath(this.sharedJob()), imageUrl: text(this.data.detail.share_image) };
  }

  /** The answer to a Moments share. */
  onShareTimeline(): { title: string; query: string; imageUrl: string } {
    return {
      title: text(this.data.detail.name),
      query: 'id=' + this.data.jobId + '&share_member_id=' + this.data.sharerId,
      imageUrl: text(this.data.detail.share_image),
    };
  }

  private open(url: string): Promise<void> {
    return this.navTo(url);
  }
}
