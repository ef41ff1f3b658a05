import { nextTick, reactive } from 'vue';
import { Page } from '../../framework/page';
import { log } from '../../framework/log';
import { platform } from '../../platform';
import { replyOf } from '../../service/callFailed';
import { same } from '../../service/reply';
import { recordOf, records, text } from '../../service/records';
import type { ServerNumber } from '../../components/jobSummary';
import { DEFAULTS, PositionWidget } from '../index/position/position';

export const RESULTS_ROUTE = '/pagesD/job-list/job-list';
export const FORM_KEY = 'job-list-form-data';

/** One choice of a server option list. */
export interface OptionItem {
  id: ServerNumber;
  name: string;
}

/** The filter handed to the results screen, fields in the order they are sent. */
export interface FilterForm {
  position: ServerNumber;
  salary: ServerNumber;
  /** `WorkType`: 1 long-term, 2 short-term; there is no "any". */
  type: ServerNumber;
  exp: ServerNumber;
  edu: ServerNumber;
  city: string;
}

export type PickerField = 'position' | 'salary' | 'type';
export type ChipField = 'exp' | 'edu';

const PICK_NONE: OptionItem = { id: '0', name: '请选择' };
const ANY: OptionItem = { id: '0', name: '不限' };

export const WORK_TYPES: readonly OptionItem[] = [
  { id: 1, name: '长期工' },
  { id: 2, name: '短期工' },
];

export const PICKER_LABELS: Readonly<Record<PickerField, string>> = { position: '职能', salary: '薪资', type: '类型' };

export interface FindData {
  form: FilterForm;
  /** Each control's entries, its first entry being the start value. */
  options: Record<PickerField | ChipField, OptionItem[]>;
  /** Which entry of each control is chosen. */
  chosen: Record<PickerField | ChipField, number>;
  /** "更多搜索条件" shows the two chip rows. */
  moreShown: boolean;
}

function optionList(v: unknown): OptionItem[] {
  return records(v).map((o) => ({ id: typeof o.id === 'number' ? o.id : text(o.id), name: text(o.name) }));
}

function storedCity(): string {
  return text(platform().storage.get('citydata')) || DEFAULTS.citydata;
}

function startForm(city: string): FilterForm {
  return { position: 0, salary: 0, type: 1, exp: 0, edu: 0, city };
}

const FIRST_ENTRIES = { position: 0, salary: 0, type: 0, exp: 0, edu: 0 } as const;

/** The job filter tab: function, pay, kind of work, experience and education for the current city. */
export default class Find extends Page<FindData> {
  override data = reactive<FindData>({
    form: startForm(DEFAULTS.citydata),
    options: { position: [PICK_NONE], salary: [PICK_NONE], type: [...WORK_TYPES], exp: [ANY], edu: [ANY] },
    chosen: { ...FIRST_ENTRIES },
    moreShown: false,
  });

  readonly position = new PositionWidget(this);

  override onLoad(): void {
    this.data.form.city = storedCity();
    void this.loadOptions();
  }

  override onShow(): void {
    const storage = platform().storage;
    if (same(storage.get('refushFind'), 1)) {
      const stored = text(storage.get('citydata'));
      if (this.position.data.citydata !== stored) void this.position.address_data();
      this.position.data.citydata = stored;
      this.data.form.city = stored;
      storage.set('refushFind', 0);
    }
    void nextTick(() => {
      if (this.alive) void this.position.onShowInit();
    });
  }

  /** The label a picker shows: its chosen entry. */
  pickerText(field: PickerField): string {
    return this.data.options[field][this.data.chosen[field]]?.name ?? '';
  }

  /** Opens one of the three pickers; a cancelled picker changes nothing. */
  async pick(field: PickerField): Promise<void> {
    const entries = this.data.options[field];
    let answer: number[] | null;
    try {
      answer = await platform().ui.showPicker({ title: PICKER_LABELS[field], columns: [entries.map((o) => o.name)], value: [this.data.chosen[field]] });
    } catch (e) {
      log.warn('filter picker failed', e);
      return;
    }
    const index = answer?.[0];
    if (!this.alive || index === undefined || !entries[index]) return;
    this.choose(field, index);
  }

  /** A chip of "经验要求" or "学历要求". */
  chip(field: ChipField, index: number): void {
    if (this.data.options[field][index]) this.choose(field, index);
  }

  toggleMore(): void {
    this.data.moreShown = !this.data.moreShown;
  }

  /** "重置": every control back to its first entry, the city read again. */
  reset(): void {
    this.data.chosen = { ...FIRST_ENTRIES };
    this.data.form = startForm(storedCity());
  }

  /** "搜索": the form goes to the results screen through storage. */
  search(): Promise<void> {
    const f = this.data.form;
    const form: FilterForm = { position: f.position, salary: f.salary, type: f.type, exp: f.exp, edu: f.edu, city: f.city };
    platform().storage.set(FORM_KEY, JSON.stringify(form));
    return this.navTo(RESULTS_ROUTE);
  }

  private choose(field: PickerField | ChipField, index: number): void {
    this.data.chosen[field] = index;
    this.data.form[field] = this.data.options[field][index].id;
  }

  private async loadOptions(): Promise<void> {
    const reply = await replyOf(this.$api.Basic.search_option());
    if (!reply || !this.alive || !same(reply.code, 200)) return;
    const data = recordOf(reply.data) ?? {};
    this.data.options.position = [PICK_NONE, ...optionList(data.position)];
    this.data.options.salary = [PICK_NONE, ...optionList(data.salary)];
    this.data.options.exp = [ANY, ...optionList(data.exp)];
    this.data.options.edu = [ANY, ...optionList(data.edu)];
  }
}
