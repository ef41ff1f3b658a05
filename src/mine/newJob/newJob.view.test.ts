// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import NewUpload from '../../components/newUpload.vue';
import NewJobView from './newJob.vue';
import { DRAFT_KEY } from './newJob';
import type NewJobPage from './newJob';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens the page against the simulated server and mounts the view on that same page object, so a
 * test can act on either side and read the other. Attaching to document.body is needed for the
 * focus check, because document.activeElement finds just elements that are in the document. Each
 * test unmounts at its end, or an attached form would stay in the body for the next one.
 */
async function open(attach = true) {
  const { t, page } = await openScreen<NewJobPage>('/mine/newJob/newJob', {
    storage: signedInStorage({ id: 20001, token: 'tok-l' }),
    server: (p) => {
      p.http.onManager('system/getCityList', { code: 200, data: { list: [] } });
      p.http.onManager('job/getOptions', { code: 200, data: { salary_list: [{ id: 1, name: '3000-5000' }], position_list: [], experience_list: [], education_list: [] } });
    },
  });
  return { p: t.p, page, wrapper: mount(NewJobView, { props: { page }, attachTo: attach ? document.body : undefined }) };
}

describe('job form view', () => {
  it('typing writes the draft; the type switches salary for short-term pay and hours', async () => {
    const { p, page, wrapper } = await open();
    expect(document.activeElement).toBe(wrapper.find('input[placeholder="请输入职位名称"]').element);
    await wrapper.find('input[placeholder="请输入职位名称"]').setValue('装配工');
    // Read straight after the input event with the faked clock standing still, so a draft write
    // put off by a timer would fail here.
    expect((p.storage.get(DRAFT_KEY) as { name: string }).name).toBe('装配工');
    expect(wrapper.find('[data-testid="new-job-salary"]').text()).toContain('请选择');
    expect(wrapper.find('input[placeholder="请输入短工工资"]').exists()).toBe(false);
    // The type is changed on the page, not through the view, so the view needs a flush to swap the
    // salary field for the short-term ones.
    page.typeChange(1);
    await flushPromises();
    expect(wrapper.find('[data-testid="new-job-salary"]').exists()).toBe(false);
    await wrapper.find('input[placeholder="请输入工作时长"]').setValue('8');
    expect((p.storage.get(DRAFT_KEY) as { short_work_time: string }).short_work_time).toBe('8');
    wrapper.unmount();
  });

  it('the add tile goes after three pictures and comes back after a removal; the position shows once picked', async () => {
    const { page, wrapper } = await open();
    for (const url of ['a.png', 'b.png', 'c.png']) page.onSuccess(url);
    await flushPromises();
    expect(wrapper.find('.new-upload__add').exists()).toBe(false);
    // Raised on the child component itself. Index 0 takes a.png out, and going from three pictures
    // to two is what brings the add tile back.
    wrapper.findComponent(NewUpload).vm.$emit('clearIndex', 0);
    await flushPromises();
    expect(wrapper.find('.new-upload__add').exists()).toBe(true);
    expect(wrapper.find('[data-testid="new-job-picked"]').exists()).toBe(false);
    // The position arrives as JSON text with both coordinates as strings.
    page.handleMessage('{"lat":"39.1","lng":"121.7"}');
    await flushPromises();
    expect(wrapper.find('[data-testid="new-job-picked"]').text()).toBe('39.1 - 121.7');
    wrapper.unmount();
  });

  it('a message from anywhere but the opened map page is ignored', async () => {
    // detached, so the page inside is never loaded
    const { page, wrapper } = await open(false);
    page.getAddress();
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(wrapper.find('[data-testid="new-job-map-view"]').exists()).toBe(true);
    // The origin is the right one, but an event built this way has a null source, so a matching
    // origin alone must not be enough to fill the form.
    window.dispatchEvent(new MessageEvent('message', { data: '{"lat":"1","lng":"2"}', origin: page.mapOrigin() }));
    await flushPromises();
    expect(page.data.form.lat).toBe('');
    expect(page.data.showMap).toBe(true);
    wrapper.unmount();
  });
});
