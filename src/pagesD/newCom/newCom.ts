import { reactive } from 'vue';
import { Page } from '../../framework/page';
import { toast } from '../../framework/feedback';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { config, type Fields } from '../../service/fetch';
import { same } from '../../service/reply';
import { memberUploadUrl, type UploadedPicture } from '../../components/newUpload';
import { text, isRecord } from '../../service/records';

export const HUB_ROUTE = '/pages/mine/mine';
export const LEAVE_MS = 2000;

export type Id = number | string;

/** One choice of a server option list. */
export interface OptionItem {
  id: Id;
  name: string;
}

export const CHOOSE: OptionItem = { id: '0', name: '请选择' };

/** The company form; an existing company's record brings its further fields along. */
export interface CompanyForm {
  name: string;
  loginName: string;
  loginPwd: string;
  avatar: string;
  size_id: Id;
  type: Id;
  profile: string;
  [field: string]: unknown;
}

type RuleField = 'name' | 'loginName' | 'loginPwd';

interface Rule {
  field: RuleField;
  check: (value: string) => boolean;
  message: string;
}

const length = (min: number, max: number) => (v: string) => {
  const n = [...v].length;
  return n >= min && n <= max;
};
const filled = (v: string) => v !== '';

const NAME_RULES: Rule[] = [
  { field: 'name', check: filled, message: '请输入公司名称' },
  { field: 'name', check: length(2, 24), message: '公司名称长度在 2 到 24 个字符' },
  { field: 'loginName', check: filled, message: '请输入企业登录账号（用于后台系统登录）' },
  { field: 'loginName', check: length(6, 20), message: '登录账号长度在 6 到 20 个字符' },
];

/** Everything: a new company, or a password being changed. */
export const rules1: readonly Rule[] = [
  ...NAME_RULES,
  { field: 'loginPwd', check: filled, message: '请输入登录密码' },
  { field: 'loginPwd', check: length(6, 20), message: '登录密码长度在 6 到 20 个字符' },
];

/** An existing company saved without a new password. */
export const rules2: readonly Rule[] = NAME_RULES;

/** The first message of the rules that the form breaks, in field order; null when it passes. */
export function formError(form: CompanyForm, rules: readonly Rule[]): string | null {
  for (const rule of rules) {
    if (!rule.check(text(form[rule.field]))) return rule.message;
  }
  return null;
}

export interface NewComData {
  form: CompanyForm;
  /** Logo addresses, at most one. */
  logos: string[];
  /** Each list starts with "请选择"; empty while the options are not in. */
  sizeList: OptionItem[];
  typeList: OptionItem[];
  sizeIndex: number;
  typeIndex: number;
  /** The server holds a company for this member: the form edits it. */
  exists: boolean;
  /** A submission is under way or has just succeeded. */
}

function optionList(v: unknown): OptionItem[] {
  const items = Array.isArray(v) ? v.filter(isRecord).map((o) => ({ id: (o.id as Id) ?? '', name: text(o.name) })) : [];
  return [{ ...CHOOSE }, ...items];
}

function emptyForm(): CompanyForm {
  return { name: '', loginName: '', loginPwd: '', avatar: '', size_id: 0, type: 0, profile: '' };
}

/** Creates the recruiter's company, or edits it once it exists. */
export default class NewComPage extends Page<NewComData> {
  override data = reactive<NewComData>({
    form: emptyForm(),
    logos: [],
    sizeList: [],
    typeList: [],
    sizeIndex: 0,
    typeIndex: 0,
    exists: false,
  });

  readonly uploadUrl = memberUploadUrl();

  img(name: string): string {
    return config.baseImgUrl + name;
  }

  get fileList(): UploadedPicture[] {
    return this.data.logos.map((url) => ({ url }));
  }

  get sizeName(): string {
    return this.data.sizeList[this.data.sizeIndex]?.name ?? '';
  }

  get typeName(): string {
    return this.data.typeList[this.data.typeIndex]?.name ?? '';
  }

  override onLoad(): void {
    void this.getOptions();
    void this.getInfo();
  }

  async getOptions(): Promise<void> {
    const res = await replyOf(this.$api.Apply.getOptions());
    if (!res || !same(res.code, 200)) return;
    const data = isRecord(res.data) ? res.data : {};
    this.data.sizeList = optionList(data.sizeList);
    this.data.typeList = optionList(data.positionList);
    this.syncPickers();
  }

  async getInfo(): Promise<void> {
    const res = await replyOf(this.$api.Apply.getComInfo());
    if (!res || !isRecord(res.data) || text(res.data.loginPwd) === '') return;
    const record = res.data;
    // The stored password never comes back into the form.
    this.data.form = { ...emptyForm(), ...record, loginPwd: '' } as CompanyForm;
    const avatar = text(record.avatar);
    this.data.logos = avatar !== '' ? [avatar] : [];
    this.data.exists = true;
    this.syncPickers();
  }

  // Whichever reply comes second puts the saved choices into the pickers.
  private syncPickers(): void {
    const d = this.data;
    d.sizeIndex = Math.max(0, d.sizeList.findIndex((o) => same(o.id, d.form.size_id)));
    d.typeIndex = Math.max(0, d.typeList.findIndex((o) => same(o.id, d.form.type)));
  }

  sizeChange(index: number): void {
    const item = this.data.sizeList[index];
    if (!item) return;
    this.data.sizeIndex = index;
    this.data.form.size_id = item.id;
  }

  typeChange(index: number): void {
    const item = this.data.typeList[index];
    if (!item) return;
    this.data.typeIndex = index;
    this.data.form.type = item.id;
  }

  /** Opens a picker over one of the option lists. */
  async pick(which: 'size' | 'type'): Promise<void> {
    const d = this.data;
    const list = which === 'size' ? d.sizeList : d.typeList;
    if (list.length === 0) return;
    const chosen = await platform().ui.showPicker({
      columns: [list.map((o) => o.name)],
      value: [which === 'size' ? d.sizeIndex : d.typeIndex],
    });
    if (!chosen) return;
    const index = chosen[0] ?? 0;
    if (which === 'size') this.sizeChange(index);
    else this.typeChange(index);
  }

  onSuccess(url: string): void {
    this.data.logos.push(url);
    this.data.form.avatar = url;
  }

  clearIndex(index: number): void {
    this.data.logos.splice(index, 1);
    this.data.form.avatar = '';
  }

  submit(): Promise<void> {
    return this.once('submit', async () => {
      const d = this.data;
      const rules = d.form.loginPwd !== '' || !d.exists ? rules1 : rules2;
      const error = formError(d.form, rules);
      if (error) return toast(error, 'none', null);
      const res = await replyOf(this.$api.Apply.add(formFields(d.form)));
      if (!res) return;
      if (!same(res.code, 200)) return toast(text(res.msg), 'none', null);
      // the screen is leaving: a second tap must not send the company again
      this.shut('submit');
      toast(text(res.msg), 'success', LEAVE_MS);
      this.setTimeout(() => void this.navRedirect(HUB_ROUTE), LEAVE_MS);
    });
  }
}

/** The form as request fields; nested values of a stored record are not form values and stay behind. */
export function formFields(form: CompanyForm): Fields {
  const fields: Fields = {};
  for (const [key, value] of Object.entries(form)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) fields[key] = value as Fields[string];
  }
  return fields;
}
