// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimPlatform } from '../../platform/sim';
import JoinInView from './joinIn.vue';
import RecommendView from './recommend.vue';
import InviteView from './invite.vue';
import type JoinIn from './joinIn';
import type Recommend from './recommend';
import type Invite from './invite';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One server covers all three pages opened here. The kinds have no ids, which is enough because
 * the form works with positions.
 */
function server(p: SimPlatform): void {
  p.http.onWeb('home/join_apply_base', { code: 200, data: { type: [{ name: '劳务派遣' }, { name: '人力外包' }] } });
  // Each level has a single entry, so the picker already stands on the full path and can be
  // confirmed without scrolling any column.
  p.http.onManager('system/getCityList', { code: 200, data: { list: [{ name: '辽宁省', city: [{ name: '大连市', city: [{ name: '金州区', city: [] }] }] }] } });
  p.http.onWeb('home/getRecommendStatus', { code: 200, data: { status: 0 } });
  p.http.onWeb('wechat/getQrcode', { code: 200, data: { img: 'https://app.test/app/static/qr.png' } });
  p.http.onWeb('member/invitation_home', { code: 200, data: { register_num: 3 } });
}

/**
 * The framework opens the page first and the view is mounted on it afterwards, so view and
 * assertions share one page object with its data already loaded.
 */
async function open<P extends JoinIn | Recommend | Invite>(route: string) {
  return openScreen<P>(route, { storage: signedInStorage(), server });
}

describe('join-in, officer and invite views', () => {
  it('the join-in form marks the tapped chip and fills the region from the picker', async () => {
    const { page } = await open<JoinIn>('/pagesA/index/joinIn');
    const wrapper = mount(JoinInView, { props: { page } });
    const chips = wrapper.findAll('[data-testid="join-kind"]');
    expect(chips.map((c) => c.text())).toEqual(['劳务派遣', '人力外包']);
    await chips[1].trigger('click');
    expect(page.data.chosen).toBe(1);
    // The list must hold exactly one chip: the tap on the second has to take the mark off the
    // first, which was chosen at the start.
    expect(wrapper.findAll('.join__chip--chosen').map((c) => c.text())).toEqual(['人力外包']);

    await wrapper.find('[data-testid="join-region"]').trigger('click');
    // The picker is rendered after the tap, so its confirm button can be looked up only once
    // pending updates have run.
    await flushPromises();
    await wrapper.find('.van-picker__confirm').trigger('click');
    await flushPromises();
    expect(page.data.regionText).toBe('辽宁省-大连市-金州区');
    // Checks the visible field as well as the data, so a region stored but not displayed would
    // fail.
    expect((wrapper.find('[data-testid="join-region"] input').element as HTMLInputElement).value).toBe('辽宁省-大连市-金州区');
  });

  it('the officer button carries the status text', async () => {
    const { page } = await open<Recommend>('/pagesA/index/recommend');
    const wrapper = mount(RecommendView, { props: { page } });
    // The text follows from the status 0 that the server answers above.
    expect(wrapper.find('[data-testid="recommend-submit"]').text()).toBe('审核中');
  });

  it('the invite card shows the QR picture and the count', async () => {
    const { page } = await open<Invite>('/pagesA/index/invite');
    const wrapper = mount(InviteView, { props: { page } });
    expect(wrapper.find('[data-testid="invite-qr"]').attributes('src')).toBe('https://app.test/app/static/qr.png');
    expect(wrapper.find('[data-testid="invite-count"]').text()).toBe('已邀请3人');
  });
});
