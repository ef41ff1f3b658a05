// @vitest-environment dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import AiView from './ai.vue';
import Ai, { NOT_CONFIGURED_TEXT } from './ai';
import { installPlatform } from '../../platform';
import { createSimPlatform } from '../../platform/sim';

// A new simulated platform for each test, so nothing stored or shown by one reaches the next.
beforeEach(() => installPlatform(createSimPlatform()));

describe('AI assistant view', () => {
  it('draws the bubbles, the suggested job cards and "举报", and sends only with text', async () => {
    const p = new Ai();
    // Written by hand because the page takes its default from the service settings, which are not
    // set here. `onLoad` does not run either, so the list holds no greeting.
    p.data.configured = true;
    p.data.msgsList.push({ direction: 1, messageType: 2, sentTime: 't1', text: '您好' }, { direction: 0, messageType: 2, sentTime: 't2', text: '保安' });
    p.data.dataList = [{ id: 31, name: '保安', type: 1, salary_name: '5000', benefits: ['包吃', '', '包住', '五险'] }];
    p.data.dataShow = true;
    // Both methods are replaced before mounting, so a click is only recorded: no request goes out
    // and no screen opens.
    const send = vi.spyOn(p, 'sendMsg').mockResolvedValue();
    const report = vi.spyOn(p, 'feedbackClick').mockImplementation(() => undefined);
    const w = mount(AiView, { props: { page: p } });
    // Direction 1 is the assistant and 0 the user, so only the second bubble is marked as the
    // user's own.
    expect(w.findAll('[data-testid="chat-bubble"]').map((b) => b.classes().includes('chat-bubble--own'))).toEqual([false, true]);
    const card = w.find('[data-testid="job-item"]');
    expect(card.text()).toContain('保安');
    expect(card.text()).toContain('长期工');
    expect(card.text()).toContain('5000元');
    expect(w.find('[data-testid="ai-not-configured"]').exists()).toBe(false);
    expect(w.find('[data-testid="ai-send"]').exists()).toBe(false);
    // The send button exists only while there is text; awaiting the input lets the view render it
    // before it is looked up.
    await w.find('[data-testid="ai-input"]').setValue('再来');
    await w.find('[data-testid="ai-send"]').trigger('click');
    expect(send).toHaveBeenCalledOnce();
    await w.find('[data-testid="ai-report"]').trigger('click');
    expect(report).toHaveBeenCalledOnce();
  });

  it('tags long-term cards blue and short-term ones orange', () => {
    const p = new Ai();
    p.data.dataList = [{ id: 31, name: '保安', type: 1 }, { id: 32, name: '装卸', type: 2 }];
    p.data.dataShow = true;
    const tags = mount(AiView, { props: { page: p } }).findAll('.job-item__type');
    // `classes` with a name answers true or false, so each pair is the tag's word and whether it
    // has the short-term style.
    expect(tags.map((t) => [t.text(), t.classes('job-item__type--short')])).toEqual([
      ['长期工', false],
      ['临时工', true],
    ]);
  });

  it('says when the assistant is not set up', () => {
    const p = new Ai();
    p.data.configured = false;
    const w = mount(AiView, { props: { page: p } });
    expect(w.find('[data-testid="ai-not-configured"]').text()).toBe(NOT_CONFIGURED_TEXT);
    // `dataShow` is false on a new page, so the cards' container is left out altogether.
    expect(w.find('[data-testid="ai-cards"]').exists()).toBe(false);
  });
});
