// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { advance, signedInStorage, startTestApp } from '../../../test/support/app';
import JobDetailView from './description.vue';
import type JobDetailPage from './description';

// The clock must be fake before `mounted` runs, because it moves time on with `advance` instead of
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * With `is_v` 1 and `is_apply` 0, `footerAction` gives 'apply'; `is_collect` 1 selects the filled
 * heart. The `onerror` in `content` is there for the sanitizer to remove.
 */
const RECORD = {
  id: 5,
  name: '装配普工',
  type: 1,
  salary_name: '4800-6200',
  is_v: 1,
  is_apply: 0,
  is_collect: 1,
  leader: [{ id: 31, name: '张经理' }],
  content: '<p>计件<img src="https://img.test/a.png" onerror="alert(1)"></p>',
  video: 'https://img.test/v.mp4',
  images: [],
  company_name: '恒远精密',
};

/**
 * The merge is shallow: a patched field replaces the whole value in `RECORD`, so `images` is
 * swapped, not extended.
 */
async function mounted(patch: Record<string, unknown> = {}) {
  const data = { ...RECORD, ...patch };
  // The answer is registered before navigation because `onLoad` requests the record at once.
  const t = await startTestApp({ storage: signedInStorage(), server: (p) => p.http.onWeb('home/job_show', { code: 200, data }) });
  await t.framework.navigateTo('/pagesC/mine/description?id=5');
  // Lets `getDetail` store the record before the view mounts; until then the page holds its
  // initial `is_v` of 0, which would give the call button.
  await advance(500);
  const page = t.top() as JobDetailPage;
  // Mounting into the body puts the view within reach of `document.querySelector`; each test
  // unmounts at its end so the next one starts without this view.
  return { t, page, wrapper: mount(JobDetailView, { props: { page }, attachTo: document.body }) };
}

describe('job detail view', () => {
  it('draws the footer, the heart, the cleaned description and the video placeholder', async () => {
    const { wrapper } = await mounted();
    expect(wrapper.find('[data-testid="job-action"]').text()).toBe('报名面试');
    expect(wrapper.find('[data-testid="job-share"]').text()).toBe('分享职位');
    expect(wrapper.find('.job__heart').attributes('src')).toBe('https://app.test/app/static/shouchangtrue@2x.png');
    const content = wrapper.find('.job__content');
    expect(content.html()).not.toContain('onerror');
    // The picture in `RECORD` has no style, so this value comes from the fitting step of
    // `descriptionHtml`.
    expect(content.find('img').attributes('style')).toBe('max-width:100%;height:auto;');
    expect(wrapper.find('[data-testid="job-video-placeholder"]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('the tip toggles on "真实有效", and the contact pop-up offers both chats', async () => {
    const { wrapper } = await mounted();
    await wrapper.find('[data-testid="job-real"]').trigger('click');
    // The first tap takes `tip` from 'hidden' to 'verified' because `is_v` is 1; the second
    // returns it to 'hidden'.
    expect(wrapper.find('[data-testid="job-tip"]').text()).toBe('该岗位信息已通过平台审核认证,真实可靠,平台将承担担保责任。');
    await wrapper.find('[data-testid="job-real"]').trigger('click');
    expect(wrapper.find('[data-testid="job-tip"]').exists()).toBe(false);
    await wrapper.find('[data-testid="job-service"]').trigger('click');
    await flushPromises();
    // Searching the document finds the pop-up even when it is rendered outside the wrapper's own
    // element.
    expect(document.querySelector('[data-testid="job-contact-popup"]')?.textContent).toContain('联系客服');
    expect(document.querySelector('[data-testid="job-contact-popup"]')?.textContent).toContain('直联企业');
    wrapper.unmount();
  });

  // Both rows expect two slides: two pictures without a video, or one video plus one picture.
  it.each([
    ['no video', { video: '', images: ['https://img.test/1.png', 'https://img.test/2.png'] }, 2, false],
    ['a video', { video: 'https://img.test/v.mp4', images: ['https://img.test/1.png'] }, 2, true],
  ])('the carousel and the description with %s', async (_name, patch, items, withVideo) => {
    const { wrapper } = await mounted(patch);
    const slides = wrapper.findAll('.job__media .van-swipe-item');
    expect(slides).toHaveLength(items);
    // A video takes the first slide, ahead of the pictures.
    expect(slides[0].find('video').exists()).toBe(withVideo);
    expect(wrapper.find('[data-testid="job-video-placeholder"]').exists()).toBe(withVideo);
    wrapper.unmount();
  });

  it('the share sheet opens at the bottom, clear of the safe-area inset', async () => {
    const { wrapper } = await mounted();
    await wrapper.find('[data-testid="job-share"]').trigger('click');
    await flushPromises();
    const panel = document.querySelector('.van-popup--bottom');
    expect(panel?.textContent).toContain('微信朋友圈');
    // Vant's popup carries this class when its bottom safe-area inset is on, so the test needs no
    // measured layout.
    expect(panel?.classList.contains('van-safe-area-bottom')).toBe(true);
    wrapper.unmount();
  });
});
