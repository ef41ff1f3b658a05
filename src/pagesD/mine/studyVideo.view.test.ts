// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import VideoTypeView from './videoType.vue';
import StudyVideoView from './studyVideo.vue';
import DetailsView from './studyVideoDetails.vue';
import type VideoType from './videoType';
import type StudyVideo from './studyVideo';
import type StudyVideoDetails from './studyVideoDetails';

// Timers are faked before a screen opens and handed back afterwards, so a fake clock never carries
// over into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('study-video views', () => {
  it('draw a tile without a picture for a set the member may not see', async () => {
    const { page } = await openScreen<VideoType>('/pagesD/mine/videoType', {
      storage: signedInStorage(),
      server: (p) => {
        p.http.onWeb('index/getAuth', { code: 200, data: { auth: false } });
        // With the grant refused, set 1 lies below the limit of 4 and keeps its picture, while set
        // 4 reaches the limit and gets null. That makes the two tiles come out as true, then
        // false.
        p.http.onWeb('index/getType', { code: 200, data: [{ value: 1 }, { value: 4 }] });
      },
    });
    const tiles = mount(VideoTypeView, { props: { page } }).findAll('[data-testid="video-tile"]');
    expect(tiles.map((t) => t.find('img').exists())).toEqual([true, false]);
  });

  it('search on the confirm key', async () => {
    const { t, page } = await openScreen<StudyVideo>('/pagesD/mine/studyVideo?id=1', {
      storage: signedInStorage(),
      server: (p) =>
        p.http.onWeb('home/video_list', { code: 200, data: { data: [{ id: 1, cover: 'c.png', title: '面试技巧', company_name: 'A', create_time: 'T' }], total: 1, last_page: 1 } }),
    });
    const wrapper = mount(StudyVideoView, { props: { page } });
    // The row is already there before any search, because opening the route loads the list for set
    // 1.
    expect(wrapper.find('[data-testid="video-row"]').text()).toContain('面试技巧');
    await wrapper.find('[data-testid="video-search"]').setValue('面试');
    // The confirm key is played as a submit event on the form, so the search field has to stay
    // inside a form element for this to work.
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    // Opening the page has already sent one request with an empty name, so the last one is the
    // search. It asks for page 1 again because doSearch clears the list before reloading it.
    expect(t.p.http.sent('home/video_list').at(-1)!.fields).toMatchObject({ company: '面试', page: '1' });
  });

  it('give the tall player only to a video that asks for it', async () => {
    const { page } = await openScreen<StudyVideoDetails>('/pagesD/mine/studyVideoDetails?id=1', {
      storage: signedInStorage(),
      // The height here is a flag that the page compares with 1, not a length in pixels.
      server: (p) => p.http.onWeb('home/video_show', { code: 200, data: { video: 'https://v.test/1.mp4', height: 1, title: '安全', company_name: 'A', create_time: 'T', content: '<p>正文</p>' } }),
    });
    const wrapper = mount(DetailsView, { props: { page } });
    expect(wrapper.find('[data-testid="video-player"]').classes()).toContain('video-details__player--tall');
    expect(wrapper.find('.video-details__content').html()).toContain('<p>正文</p>');
    // The record is replaced by a copy with height 0. The page data is reactive, so the tall class
    // goes once the view has updated, without another request.
    page.data.video = { ...page.data.video!, height: 0 };
    await flushPromises();
    expect(wrapper.find('[data-testid="video-player"]').classes()).not.toContain('video-details__player--tall');
  });
});
