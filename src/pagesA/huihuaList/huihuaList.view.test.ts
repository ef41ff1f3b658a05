// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { signedInStorage } from '../../../test/support/app';
import { openScreen, settle } from '../../../test/support/screen';
import type { SimPlatform } from '../../platform/sim';
import MemberListView from './huihuaList.vue';
import LeaderListView from '../../pagesE/huihuaList/huihuaList.vue';
import type HuihuaList from './huihuaList';
import type LeaderHuihuaList from '../../pagesE/huihuaList/huihuaList';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both look-up paths give the same members, so one server serves the member and the leader view.
 */
function server(entries: unknown[], members: unknown[]) {
  return (p: SimPlatform) => {
    p.http.on('/web//rong_im/getConversationList', { code: 200, data: entries });
    p.http.on('/web//rong_im/get_member', { code: 200, data: members });
    p.http.onManager('im/get_member', { code: 200, data: members });
  };
}

const ENTRIES = [{ channel_id: 12 }, { channel_id: 13 }];
/**
 * Partner 13 has a picture but an empty name, so `shownRows` leaves it out and two conversations
 * draw one row.
 */
const MEMBERS = [
  { id: 12, avatar: 'https://img.test/12.png', name: '张三' },
  { id: 13, avatar: 'https://img.test/13.png', name: '' },
];

describe('conversation list views', () => {
  it('the member list draws a known partner’s picture and name, and the empty state while there is none', async () => {
    const { t, page } = await openScreen<HuihuaList>('/pagesA/huihuaList/huihuaList', { storage: signedInStorage(), server: server(ENTRIES, MEMBERS) });
    const w = mount(MemberListView, { props: { page } });
    const rows = w.findAll('[data-testid="conversation-row"]');
    expect(rows.map((r) => r.text())).toEqual(['张三']);
    expect(rows[0].find('img').attributes('src')).toBe('https://img.test/12.png');
    expect(w.find('.seat').exists()).toBe(false);
    await rows[0].trigger('click');
    await settle();
    expect(t.top().route).toBe('/pagesA/liaotian/liaotian');

    // The chat now lies on top, but the list page and its mounted view still live, so a reload can
    // be driven on `page` directly. The empty answer is a success and therefore replaces the row,
    // unlike a failed fetch, which would keep it.
    t.p.http.on('/web//rong_im/getConversationList', { code: 200, data: [] });
    page.onReachBottom();
    await settle();
    // Lets Vue render the changed rows before the DOM is read.
    await flushPromises();
    expect(w.find('.seat').text()).toBe('暂无内容');
  });

  it('the leader list has its own title bar with a way back and an empty area when empty', async () => {
    const { t, page } = await openScreen<LeaderHuihuaList>('/pagesE/huihuaList/huihuaList', { storage: signedInStorage(), server: server([], []) });
    const w = mount(LeaderListView, { props: { page } });
    expect(w.find('.van-nav-bar__title').text()).toBe('会话列表');
    // Unlike the member list, the leader list draws no `.seat` element when it has no rows.
    expect(w.find('.seat').exists()).toBe(false);
    expect(w.findAll('[data-testid="conversation-row"]')).toEqual([]);
    await w.find('.van-nav-bar__left').trigger('click');
    await settle();
    // The way back removes the list from the stack and uncovers the index screen beneath it.
    expect(t.routes()).toEqual(['/pages/index/index']);
  });
});
