// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import { routeUrl } from '../../framework/route';
import OlderChatView from './liaotian.vue';
import type OlderChat from './liaotian';

// Fake timers are in place before a screen opens, and real ones return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('older chat view', () => {
  it('draws the conversation beside the partner’s decoded picture and offers pictures only', async () => {
    // With `ios` the show ends before the camera and microphone checks, so no permission modal
    // takes part. The picture address travels encoded in the route, which is why the bubble's
    // `src` below tests the decoding.
    const { t, page } = await openScreen<OlderChat>(routeUrl('/pagesA/liaotian/liaotian', { C2C: 12, name: '张三', company_avatar: 'https://img.test/z.png' }), {
      os: 'ios',
      storage: signedInStorage(),
      // `from_uid` 12 equals the `C2C` of the route, so this history entry is drawn as the
      // partner's bubble.
      server: (p) => p.http.onWeb('/rong_im/getMessages', { code: 200, data: { messages: [{ type: 1, from_uid: 12, content: '你好', noticeDate: '2025-03-05 08:00:00' }] } }),
    });
    const w = mount(OlderChatView, { props: { page } });
    const bubble = w.find('[data-testid="chat-bubble"]');
    expect(bubble.find('.chat-bubble__avatar').attributes('src')).toBe('https://img.test/z.png');
    expect(bubble.find('[data-testid="chat-bubble-text"]').text()).toBe('你好');
    await w.find('[data-testid="chat-plus"]').trigger('click');
    // The plus panel is drawn from `MENU`, which has a single entry; a second one there would
    // break this line.
    expect(w.findAll('.chat__entry').map((e) => e.text())).toEqual(['图片']);
    await w.find('[data-testid="chat-input"]').setValue('在吗');
    await w.find('[data-testid="chat-send"]').trigger('click');
    await flushPromises();
    expect(t.p.im.sentMessages.map((m) => m.text)).toEqual(['在吗']);
  });
});
