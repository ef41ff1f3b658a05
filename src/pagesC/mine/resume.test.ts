/*
 * Runs the résumé overview against a small simulated server that remembers edits, so a change can
 * be followed from the picker or the work-experience editor to the server and back into the shown
 * texts. The page takes its values from reads and not from its own edits, which is why many tests
 * count the cv_show requests: one for each show and one after an accepted edit. Tests that need
 * another answer register it over the server's, before or after opening, depending on which read
 * it should meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { HttpFailure } from '../../platform';
import { overrideSettings } from '../../service/config';
import type { SimAnswer, SimPlatform } from '../../platform/sim';
import type ResumePage from './resume';
import type { Resume } from './resume';
import type Company from './company';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesC/mine/resume';
/**
 * The ids differ from the positions: 大专 has id 4 but index 2. Mixing up the picker's index with an
 * id would therefore pick the wrong level or none.
 */
const EDUCATION = [
  { id: 1, name: '初中及以下' },
  { id: 2, name: '高中' },
  { id: 4, name: '大专' },
];

/**
 * Builds a new record on each call, so an edit applied in one test cannot reach another; the patch
 * overrides single fields.
 */
function resume(patch: Partial<Resume> = {}): Resume {
  return {
    avatar: 'https://img.test/me.png',
    name: '李明',
    city: '大连市',
    work_years: 9,
    work_year: '2016年参加工作',
    phone: '13800000000',
    birthday: '1995-06-18',
    province: '辽宁省',
    region: '金州区',
    marriage: 1,
    work_exp: '',
    edu_exp: '高中',
    ...patch,
  };
}

/** A résumé server that applies the education level and the work experience. */
function resumeServer(p: SimPlatform, record: Resume = resume()): { record: Resume } {
  const state = { record };
  // Replies with a copy, so the page never holds the server's own record and sees an edit just by
  // reading again.
  p.http.onWeb('member/cv_show', () => ({ code: 200, msg: 'ok', data: structuredClone(state.record) }));
  p.http.onWeb('member/cv_base', { code: 200, msg: 'ok', data: { education: EDUCATION } });
  // Applies only the fields that were sent; an edit of the education leaves the work experience as
  // it was.
  p.http.onWeb('member/cv_edit', (req) => {
    if (req.fields.edu !== undefined) state.record.edu_exp = req.fields.edu;
    if (req.fields.work !== undefined) state.record.work_exp = req.fields.work;
    return { code: 200, msg: '保存成功', data: null };
  });
  return state;
}

async function open(server: (p: SimPlatform) => void = (p) => resumeServer(p)) {
  const { t, page } = await openScreen<ResumePage>(ROUTE, { storage: signedInStorage(), server });
  return { t, p: t.p, page };
}

/**
 * The fields the page itself sent, without the token and the sharer id that travel along.
 */
const edits = (p: SimPlatform) => p.http.sent('member/cv_edit').map(({ fields: { token: _t, share_member_id: _s, ...rest } }) => rest);

describe('résumé overview', () => {
  it('reads the résumé and the education options on every show, without dialogs', async () => {
    const { t, p, page } = await open();
    expect(p.http.sent('member/cv_show')).toHaveLength(1);
    expect(p.http.sent('member/cv_base')).toHaveLength(1);
    expect(page.data.education.map((e) => e.name)).toEqual(['初中及以下', '高中', '大专']);
    expect(p.ui.loadingLog).toEqual([]);
    page.toCompany();
    await flush();
    expect(t.top().route).toBe('/pagesC/mine/company');
    await t.framework.navigateBack(1);
    await flush();
    // Two shows of the overview make two reads, and the visit to the work-experience editor adds
    // the third. The options are read by the overview alone, hence two below.
    expect(p.http.sent('member/cv_show')).toHaveLength(3);
    expect(p.http.sent('member/cv_base')).toHaveLength(2);
  });

  it('shows the default avatar and empty texts before the first reply', async () => {
    // Has to come before opening, because the page copies the default avatar into its empty résumé
    // when it is created.
    overrideSettings({ resumeDefaultAvatar: 'https://img.test/default.png' });
    let answer!: (a: SimAnswer) => void;
    const { page } = await open((p) => {
      resumeServer(p);
      // Replaces the reply with one held open until answer() is called, which keeps the page in
      // its state before the first read.
      p.http.onWeb('member/cv_show', () => new Promise<SimAnswer>((r) => (answer = r)));
    });
    expect(page.avatarSrc).toBe('https://img.test/default.png');
    expect(page.data.resume.name).toBe('');
    expect(page.summaryLine).toBe('暂无 |暂无|暂无');
    expect(page.marriageText).toBe('未知');
    answer({ code: 200, data: resume() });
    await flush();
    expect(page.data.resume.name).toBe('李明');
  });

  // Each row patches the full record and lists just the texts it is about; toMatchObject leaves
  // the others unchecked.
  it.each<[string, Partial<Resume>, Partial<Record<'summary' | 'region' | 'marriage' | 'work' | 'edu', string>>]>([
    ['a full résumé', { city: '大连市' }, { summary: '大连市 |工作9年|2016年参加工作', region: '辽宁省大连市金州区', marriage: '未婚', work: '未填写', edu: '高中' }],
    ['no years of work', { work_years: 0, work_year: '' }, { summary: '大连市 |暂无|暂无' }],
    ['years as text', { work_years: '3' }, { summary: '大连市 |工作3年|2016年参加工作' }],
    ['empty years', { work_years: '' }, { summary: '大连市 |暂无|2016年参加工作' }],
    ['no city', { city: '', province: '辽宁省', region: '' }, { summary: '暂无 |工作9年|2016年参加工作', region: '辽宁省' }],
    ['marriage 0', { marriage: 0 }, { marriage: '未知' }],
    ['married, as text', { marriage: '2' }, { marriage: '已婚' }],
    ['an unknown marriage code', { marriage: 5 }, { marriage: '' }],
    ['work experience filled in', { work_exp: '五年装配' }, { work: '已填写' }],
    ['no education chosen', { edu_exp: '' }, { edu: '请选择' }],
  ])('shows %s', async (_n, patch, shown) => {
    const { page } = await open((p) => resumeServer(p, resume(patch)));
    const actual = { summary: page.summaryLine, region: page.regionText, marriage: page.marriageText, work: page.workExpText, edu: page.eduText };
    expect(actual).toMatchObject(shown);
  });

  it('the arrow of the personal data opens the information editor', async () => {
    const { t, page } = await open();
    page.toInformation();
    await flush();
    expect(t.top().route).toBe('/pagesB/mine/information');
  });

  it('an education level chosen in the picker is sent by name and the résumé read again', async () => {
    const { p, page } = await open();
    // Not awaited yet: the promise settles only after the picker is answered, so awaiting it here
    // would hang.
    const done = page.pickEducation();
    await flush();
    const picker = p.ui.pickers[0];
    // The picker starts at the first level even though the record says 高中.
    expect(picker.options).toEqual({ columns: [['初中及以下', '高中', '大专']], value: [0] });
    // Index 2 is 大专, and the request below carries that name rather than the id 4.
    picker.answer([2]);
    await done;
    expect(edits(p)).toEqual([{ edu: '大专' }]);
    expect(p.http.sent('member/cv_show')).toHaveLength(2);
    expect(page.eduText).toBe('大专');
  });

  it('a cancelled picker sends nothing; a refused level keeps the one shown', async () => {
    const { p, page } = await open();
    let done = page.pickEducation();
    await flush();
    // null stands for a cancelled picker.
    p.ui.pickers[0].answer(null);
    await done;
    expect(edits(p)).toEqual([]);

    p.http.onWeb('member/cv_edit', { code: 400, msg: '请选择教育经历' });
    done = page.pickEducation();
    await flush();
    p.ui.pickers[1].answer([0]);
    await done;
    expect(p.nativeUi.toasts).toEqual(['请选择教育经历']);
    // Still the one read from opening: a refused edit does not read the résumé again, so 高中 stays.
    expect(p.http.sent('member/cv_show')).toHaveLength(1);
    expect(page.eduText).toBe('高中');
  });

  it('a failed read keeps the previous values, and no options means no picker', async () => {
    const { p, page } = await open((p) => {
      resumeServer(p);
      p.http.onWeb('member/cv_base', new HttpFailure('network'));
    });
    // Registered after opening, so the first read has already brought 李明 and only the one started
    // by onShow is refused.
    p.http.onWeb('member/cv_show', { code: 400, msg: '出错了' });
    page.onShow!();
    await flush();
    expect(page.data.resume.name).toBe('李明');
    // The options never arrived, so the list is still empty and the method returns before it opens
    // a picker.
    await page.pickEducation();
    expect(p.ui.pickers).toEqual([]);
  });

  it('after the work experience is saved the overview shows "已填写"', async () => {
    const { t, page } = await open();
    expect(page.workExpText).toBe('未填写');
    page.toCompany();
    await flush();
    const editor = t.top() as Company;
    editor.data.text = '在装配线做了五年';
    await editor.save();
    // Moves the faked clock on, so that the editor's return to the overview can take place.
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(t.top()).toBe(page);
    // Nothing was passed back between the screens: the text changes because showing the overview
    // again reads the résumé.
    expect(page.workExpText).toBe('已填写');
  });
});
