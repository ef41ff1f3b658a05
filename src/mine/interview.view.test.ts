// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { advance, flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import InterviewView from './interview.vue';
import type Interview from './interview';

// Timers are faked so that the 100 ms waited in mounted pass at once; the real ones return after
// each test, so no stopped clock carries over into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The first row is unread (is_read 0), so its sex label and phone number must stay hidden; the
 * second is read and shows its number. Their status values, 0 and 1, let a tab filter tell them
 * apart.
 */
const ROWS = [
  { id: 1, type: 1, status: 0, is_read: 0, name: '普工', truename: '张三', sex_name: '男', phone: '13700000000', idcard: '2100', create_time: '2026-12-01', avatar: '', member_id: 31 },
  { id: 2, type: 2, status: 1, is_read: 1, name: '分拣', truename: '李四', sex_name: '女', phone: '13700000001', idcard: '2101', create_time: '2026-12-02', avatar: '', member_id: 32 },
];

/**
 * The page is opened and given time for its first answer before the view is mounted on that same
 * object, so a click in the wrapper changes the page.data that the test reads.
 */
async function mounted(rows: unknown[]) {
  const { t, page } = await openScreen<Interview>('/mine/interview', {
    storage: signedInStorage(),
    server: (p) =>
      p.http.onManager('home/interview_list', (req) => {
        // The filter compares strictly with numeric status values, so the field is converted
        // first. 999 lets both rows through, while 0 leaves only the row with id 1.
        const status = Number(req.fields.status);
        const mine = (rows as { status: number }[]).filter((r) => status === 999 || r.status === status);
        // Only page 1 carries rows; a later page comes back empty, which the end note test depends
        // on. use_point 5 matches the price named in the points question.
        return { code: 200, data: { data: req.fields.page === '1' ? mine : [], my_point: 10, use_point: 5 } };
      }),
  });
  await advance(100);
  const wrapper = mount(InterviewView, { props: { page } });
  return { t, page, wrapper };
}

describe('application review view', () => {
  it('shows the rows by status, the toggle only where it works, and the batch bar in manage mode', async () => {
    const { page, wrapper } = await mounted(ROWS);
    expect(wrapper.text()).toContain('面试审核');
    expect(wrapper.findAll('[data-testid="tab"]').map((w) => w.text())).toEqual(['全部', '已投递', '待面试', '面试成功', '面试失败', '在职', '离职']);
    const rows = wrapper.findAll('[data-testid="row"]');
    expect(rows[0].text()).toContain('长期工');
    expect(rows[0].text()).not.toContain('性别：');
    expect(rows[0].text()).not.toContain('13700000000');
    expect(rows[1].text()).toContain('短期工');
    expect(rows[1].text()).toContain('手机号：13700000001');
    expect(wrapper.findAll('[data-testid="reject"]')).toHaveLength(1);
    expect(wrapper.findAll('[data-testid="chat"]')).toHaveLength(1);
    expect(wrapper.find('[data-testid="manage"]').exists()).toBe(false);

    await wrapper.findAll('[data-testid="tab"]')[1].trigger('click');
    await flush();
    // The click starts a reload, and both the answer and the redraw come later, so the DOM is read
    // only after the two waits.
    await flushPromises();
    expect(wrapper.find('[data-testid="manage"]').text()).toBe('管理');
    await wrapper.find('[data-testid="manage"]').trigger('click');
    expect(wrapper.find('[data-testid="manage"]').text()).toBe('取消');
    expect(wrapper.findAll('[data-testid="batch-action"]').map((w) => w.text())).toEqual(['邀约面试', '一键入职']);
    await wrapper.find('[data-testid="select"]').trigger('click');
    expect(page.data.ids).toEqual([1]);
    // the box selects without opening the résumé
    expect(page.list.rows[0].checked).toBe(true);
    expect(wrapper.text()).toContain('全选');
  });

  it('a tap on a locked row asks for the points', async () => {
    const { t, wrapper } = await mounted(ROWS);
    await wrapper.findAll('[data-testid="row"]')[0].trigger('click');
    expect(t.p.ui.openModal()?.options.content).toBe('查看该简历需要花费5点数，您确定要查看该简历吗？');
  });

  it('an empty list shows the empty state; an empty page the end note', async () => {
    const { page, wrapper } = await mounted([]);
    expect(wrapper.find('.seat').exists()).toBe(true);
    expect(wrapper.find('[data-testid="list-end"]').exists()).toBe(false);
    const second = await mounted(ROWS);
    // This asks for a further page, which the server leaves empty, and that empty answer brings up
    // the end note.
    second.page.onReachBottom();
    await flush();
    await flushPromises();
    expect(second.wrapper.find('[data-testid="list-end"]').text()).toBe('已经到底啦~');
    // This is the first screen's page: opening a second screen must not put rows into it.
    expect(page.list.rows).toEqual([]);
  });
});
