import { reactive } from 'vue';
import { Page } from '../framework/page';
import { toast } from '../framework/feedback';
import { platform } from '../platform';
import { leaderUploadUrl, uploadFile, uploadedUrl } from '../components/newUpload';
import { replyOf } from '../service/callFailed';
import { same } from '../service/reply';

export type UploadFormat = 'img' | 'pdf';

export const PAGE_TITLES = ['第一页', '第二页', '第三页', '第四页'] as const;
export const PDF_TITLE = '最多选择1个文件';
const BACK_AFTER_SUBMIT_MS = 2000;

export interface UploadSginData {
  type: UploadFormat;
  /** Addresses in page order; a page never filled or cleared is "". */
  fileList: string[];
}

/** "上传": the cooperation contract as page pictures or one PDF. */
export default class UploadSgin extends Page<UploadSginData> {
  override data = reactive<UploadSginData>({ type: 'img', fileList: [] });

  // an upload finishing after the format changed belongs to pickers that are gone
  private generation = 0;

  override onLoad(): void {
    this.setNavigationBarTitle('上传');
  }

  /** "图片" or "pdf" under "选择上传格式". */
  changeType(type: UploadFormat): void {
    if (type === this.data.type) return;
    this.generation++;
    this.data.type = type;
    this.data.fileList = [];
  }

  /** The picker at `index` (0 to 3 for pages, 0 for the PDF) shows this file, or nothing. */
  fileAt(index: number): string {
    return this.data.fileList[index] ?? '';
  }

  /** A picker was tapped: the chosen file is uploaded at once. */
  choose(index: number): Promise<void> {
    return this.once(`choose:${index}`, () => this.pick(index));
  }

  private async pick(index: number): Promise<void> {
    const generation = this.generation;
    const kind = this.data.type === 'img' ? 'image' : 'any';
    let path: string;
    try {
      path = (await platform().media.chooseFile({ kind })).path;
    } catch {
      // cancelled
      return;
    }
    const reply = await uploadFile(leaderUploadUrl(), path);
    const url = uploadedUrl(reply);
    // a failed upload leaves the entry as it was
    if (!url || !this.alive || generation !== this.generation) return;
    if (this.data.type === 'pdf') {
      this.data.fileList = [url];
      return;
    }
    const list = [...this.data.fileList];
    while (list.length < index) list.push('');
    list[index] = url;
    this.data.fileList = list;
  }

  remove(index: number): void {
    if (this.data.type === 'pdf') {
      this.data.fileList = [];
      return;
    }
    if (index < this.data.fileList.length) this.data.fileList[index] = '';
  }

  /** "提交": sends what is collected as it stands; once accepted, not again before the screen leaves. */
  submit(): Promise<void> {
    return this.once('submit', async () => {
      const res = await replyOf(this.$api.LeaderIndex.uploadThis({ fileList: [...this.data.fileList], type: this.data.type }));
      if (!res || !this.alive) return;
      if (typeof res.msg === 'string' && res.msg) toast(res.msg, 'none', null);
      if (!same(res.code, 200)) return;
      this.shut('submit');
      this.setTimeout(() => this.back(), BACK_AFTER_SUBMIT_MS);
    });
  }

  back(): void {
    void this.navBack();
  }
}
