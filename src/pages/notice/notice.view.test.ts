// @vitest-environment dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NoticeView from './notice.vue';
import Notice from './notice';
import { installPlatform } from '../../platform';
import { createSimPlatform } from '../../platform/sim';
import { installPageServices } from '../../framework/page';
import { Api } from '../../service/api';
import util from '../../service/util';
import { appShareAnswer } from '../../App';
import type { ApiReply } from '../../service/reply';

beforeEach(() => {
  // A new simulated platform for each test, so storage and handlers do not carry over. Platform
  // and page services are in place before a `Notice` is built.
  installPlatform(createSimPlatform());
  installPageServices({ $api: Api, util, share: appShareAnswer });
});

/**
 * Builds the page object directly, without opening its screen. `onLoad` and `onShow` do not run,
 * so the data keeps its starting values until a test sets them.
 */
function tab(): Notice {
  return new Notice();
}

describe('message tab view', () => {
  it('before the credentials: no tiles row content, the fixed notice, and "请登录" leading to sign-in', async () => {
    const p = tab();
    // Replaced by an empty function: the test checks that the tap reaches the page, not where it
    // leads.
    const login = vi.spyOn(p, 'toLogin').mockImplementation(() => undefined);
    const w = mount(NoticeView, { props: { page: p } });
    expect(w.find('.notice__title').text()).toBe('消息');
    expect(w.find('[data-testid="notice-fixed"]').text()).toContain('通知');
    expect(w.find('[data-testid="notice-empty"]').text()).toBe('请登录');
    await w.find('[data-testid="notice-login"]').trigger('click');
    expect(login).toHaveBeenCalledOnce();
    expect(w.find('.main-tab-bar__entry--selected').text()).toBe('消息');
  });

  it('one tile is centred; rows draw the partner, the last message and the date, and open the chat', async () => {
    const p = tab();
    p.data.topList = [{ img: 'https://app.test/app/static/kefu.png', url: '3', text: '专属客服' }];
    p.data.isOnLine = true;
    const w = mount(NoticeView, { props: { page: p } });
    expect(w.find('[data-testid="notice-tiles"]').classes()).toContain('notice__tiles--one');
    // With `isOnLine` true and no rows, the empty state speaks of missing messages and no longer
    // asks to sign in.
    expect(w.find('[data-testid="notice-empty"]').text()).toBe('您还未收到聊天信息！');

    // Stubbed on the page, yet the list picks it up, because its `fetch` calls `getConversations`
    // through the page at load time. The second row lacks name and picture on purpose.
    vi.spyOn(p, 'getConversations').mockResolvedValue({ code: 200, data: [{ targetId: '12', notice: '<b>你好</b>', noticeDate: '9:5:3', name: '张三', avatar: 'https://img.test/z.png' }, { targetId: '13', notice: '无名', noticeDate: '2024/03/7' }] } as ApiReply);
    await p.conversations.reload();
    await w.vm.$nextTick();
    const rows = w.findAll('[data-testid="notice-row"]');
    const cells = (sel: string) => rows.map((r) => r.find(sel).text());
    // The three lists read column by column. The tags in "<b>你好</b>" must appear as plain
    // characters, which shows that the message is drawn as text and not as markup.
    expect([cells('.notice__name'), cells('.notice__last'), cells('.notice__date')]).toEqual([
      ['张三', ''],
      ['<b>你好</b>', '无名'],
      ['9:5:3', '2024/03/7'],
    ]);
    // A row without a picture draws no image element at all.
    expect(rows[1].find('img').exists()).toBe(false);
    const open = vi.spyOn(p, 'noticeClick').mockImplementation(() => undefined);
    await rows[0].trigger('click');
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ targetId: '12' }));
  });
});
