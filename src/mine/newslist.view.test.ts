// @vitest-environment dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import NewsListView from './newslist.vue';
import MessageListView from '../pagesC/mine/messageList.vue';
import { installPlatform } from '../platform';
import { createSimPlatform } from '../platform/sim';
import { overrideSettings } from '../service/config';

// The base address has to be set before the view is mounted, as the row's picture address is
// expected to start with it.
beforeEach(() => {
  installPlatform(createSimPlatform());
  overrideSettings({ baseUrl: 'https://app.test' });
});

// Both views are held to the same row, so a text changed in just one of them fails under that
// one's route. The route merely labels the case: the views are mounted without a page.
describe.each([
  ['/mine/newslist', NewsListView],
  ['/pagesC/mine/messageList', MessageListView],
])('%s', (_route, view) => {
  it('shows its one sample row', () => {
    const w = mount(view);
    const row = w.find('[data-testid="news-sample"]');
    expect(row.find('img').attributes('src')).toBe('https://app.test/app/static/touxiang.png');
    expect(row.find('.news-list__name').text()).toBe('真实姓名');
    expect(row.find('.news-list__company').text()).toBe('公司名称');
    expect(row.find('.news-list__line').text()).toBe('您正在与真实姓名沟通');
    expect(row.find('.news-list__time').text()).toBe('13:14');
  });
});
