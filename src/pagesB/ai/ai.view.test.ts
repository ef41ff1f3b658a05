// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import AiView from './ai.vue';
import { overrideSettings } from '../../service/config';
import { NOT_CONFIGURED_TEXT } from './ai';
import type Ai from './ai';

// The fake clock is in place before a screen opens, so timers the screen starts wait for the test
// to move time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AI chat view', () => {
  it('sends what is typed and shows the transcript as it grows', async () => {
    // Set before the screen opens, because the first expectations already look at whether the
    // not-configured notice is there.
    overrideSettings({ sparkAppId: 'a1b2c3d4', sparkApiKey: 'k'.repeat(32), sparkApiSecret: 's'.repeat(32) });
    const { t, page } = await openScreen<Ai>('/pagesB/ai/ai', { storage: signedInStorage() });
    const w = mount(AiView, { props: { page } });
    expect(w.find('.spark__label').text()).toBe('请输入问题：');
    expect(w.find('[data-testid="spark-not-configured"]').exists()).toBe(false);
    const input = w.find('[data-testid="spark-question"]');
    expect(input.attributes('placeholder')).toBe('请输入你的问题');
    await input.setValue('你好');
    // Typing in the field has to reach the page's own data, since the page and not the view holds
    // the question.
    expect(page.data.question).toBe('你好');
    await w.find('[data-testid="spark-send"]').trigger('click');
    await flush();
    // The flush comes first so that the asynchronous work behind the tap can settle before the
    // socket is looked up.
    const socket = t.p.socket.sockets[0];
    socket.fireOpen();
    // Code 0 with status 2 reads as a successful last frame, so this single message is the whole
    // answer.
    socket.fireMessage(JSON.stringify({ header: { code: 0, status: 2 }, payload: { choices: { text: [{ content: '您好' }] } } }));
    await flush();
    // The raw textContent is compared because text() trims and would drop the leading line break.
    expect(w.find('[data-testid="spark-result"]').element.textContent).toBe(`\r\n我：你好\r\n大模型：您好\r\n${'*'.repeat(46)}`);
  });

  it('says so when the service is not set up', async () => {
    overrideSettings({ sparkApiKey: '' });
    const { page } = await openScreen<Ai>('/pagesB/ai/ai', { storage: signedInStorage() });
    const w = mount(AiView, { props: { page } });
    expect(w.find('[data-testid="spark-not-configured"]').text()).toBe(NOT_CONFIGURED_TEXT);
  });
});
