/*
 * Shows the member's résumé as ready-made texts and lets the education level be changed. Each show
 * starts two independent reads, one for the résumé and one for the education options, and the
 * getters derive the displayed texts from whatever was last stored. A failed read stores nothing,
 * so the previous values stay visible. Edits are not written into the local data: an accepted one
 * triggers a new read, and the other editors' changes arrive with the next show.
 */
import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { platform } from '../../platform';
import { config } from '../../service/fetch';
import { settings } from '../../service/config';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { text, isRecord } from '../../service/records';

type Id = number | string;

/** The résumé of `Mine.resumeList`; numbers may come as texts. */
export interface Resume {
  avatar?: string;
  name?: string;
  city?: string;
  work_years?: Id;
  work_year?: string;
  phone?: string;
  birthday?: string;
  province?: string;
  region?: string;
  /** 0 not given, 1 single, 2 married. */
  marriage?: Id;
  work_exp?: string;
  /** The chosen education level's name. */
  edu_exp?: string;
  /**
   * getResume stores the server's record whole, so fields not listed above are kept as well.
   */
  [field: string]: unknown;
}

/** An education level of `Mine.resumeXiala`. */
export interface EducationOption {
  /**
   * Not used when a level is chosen; the server is sent the name.
   */
  id?: Id;
  name: string;
}

export interface ResumeData {
  resume: Resume;
  /**
   * Empty until a read succeeds, and while it is empty pickEducation does nothing.
   */
  education: EducationOption[];
}

export const INFORMATION_ROUTE = '/pagesB/mine/information';
export const COMPANY_ROUTE = '/pagesC/mine/company';

/**
 * Stands in until the first reply; its zeros and empty texts show as "暂无", "未知", "未填写" and "请选择".
 */
function emptyResume(): Resume {
  return { avatar: settings().resumeDefaultAvatar, name: '', city: '', work_years: 0, work_year: '', phone: '', birthday: '', province: '', region: '', marriage: 0, work_exp: '', edu_exp: '' };
}

/** "我的简历": the personal data, whether the work experience is filled in, and the education level. */
export default class ResumePage extends Page<ResumeData> {
  override data = reactive<ResumeData>({ resume: emptyResume(), education: [] });

  // Only the newest read of the résumé is shown.
  private loads = 0;

  /**
   * Runs on each return to the screen too, which is how changes made in the editors become visible
   * here.
   */
  override onShow(): void {
    void this.getResume();
    void this.getEducation();
  }

  // ---- what the card shows ----------------------------------------------------------

  get avatarSrc(): string {
    return text(this.data.resume.avatar) || settings().resumeDefaultAvatar;
  }

  get moreIcon(): string {
    return config.baseImgUrl + 'gengduo@2x.png';
  }

  get cityText(): string {
    return text(this.data.resume.city) || '暂无';
  }

  get yearsText(): string {
    const years = this.data.resume.work_years;
    // The blank check comes on top of the zero check because the years may be an empty text. Both
    // 3 and '3' give "工作3年", while 0 and '' give "暂无".
    return text(years).trim() === '' || same(years, 0) ? '暂无' : '工作' + text(years) + '年';
  }

  get workYearText(): string {
    return text(this.data.resume.work_year) || '暂无';
  }

  /** City, years of work and the server's work-time text, as one line. */
  get summaryLine(): string {
    return this.cityText + ' |' + this.yearsText + '|' + this.workYearText;
  }

  /**
   * Joined without separators, so an empty part leaves no gap: 辽宁省 with no city and no region is
   * just "辽宁省".
   */
  get regionText(): string {
    const r = this.data.resume;
    return text(r.province) + text(r.city) + text(r.region);
  }

  /**
   * A code other than 0, 1 or 2 gives an empty text, not "未知".
   */
  get marriageText(): string {
    const m = this.data.resume.marriage;
    if (same(m, 0)) return '未知';
    if (same(m, 1)) return '未婚';
    if (same(m, 2)) return '已婚';
    return '';
  }

  get workExpText(): string {
    return text(this.data.resume.work_exp) === '' ? '未填写' : '已填写';
  }

  get eduText(): string {
    return text(this.data.resume.edu_exp) || '请选择';
  }

  // ---- loading ------------------------------------------------------------------------

  async getResume(): Promise<void> {
    // Numbers this read. If read 1 is still under way when read 2 starts, loads is 2, and the late
    // reply to read 1 is dropped below instead of covering the newer one.
    const load = ++this.loads;
    const res = await replyOf(this.$api.Mine.resumeList());
    if (load !== this.loads || !res || !same(res.code, 200) || !isRecord(res.data)) return;
    this.data.resume = res.data as Resume;
  }

  async getEducation(): Promise<void> {
    const res = await replyOf(this.$api.Mine.resumeXiala());
    const list = isRecord(res?.data) ? res.data.education : undefined;
    if (!Array.isArray(list)) return;
    // Rows without a name are dropped, since the name is both the picker's label and the value
    // sent.
    this.data.education = list.filter((o): o is EducationOption => isRecord(o) && text(o.name) !== '');
  }

  // ---- actions ------------------------------------------------------------------------

  toInformation(): void {
    this.open(INFORMATION_ROUTE);
  }

  toCompany(): void {
    this.open(COMPANY_ROUTE);
  }

  pickEducation(): Promise<void> {
    return this.once('pickEducation', async () => {
      // Keeps the list the picker is built from. A read that replaces data.education while the
      // picker is open then cannot shift the meaning of the chosen index.
      const options = this.data.education;
      if (options.length === 0) return;
      const chosen = await platform().ui.showPicker({ columns: [options.map((o) => text(o.name))], value: [0] });
      // A cancelled picker gives no option and ends here without a request, as does an index
      // outside the list.
      const option = chosen ? options[chosen[0] ?? 0] : undefined;
      if (!option) return;
      const res = await replyOf(this.$api.Mine.resumeJobUpload({ edu: text(option.name) }));
      // The new level is shown by reading the résumé again, so a refused edit leaves the old one
      // on screen.
      if (res) await this.getResume();
    });
  }

  private open(url: string): void {
    void this.navTo(url);
  }
}
