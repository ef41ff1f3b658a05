// @vitest-environment dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { mount } from '@vue/test-utils';
import LiaotianView from './liaotian.vue';
import Liaotian from './liaotian';
import { installPlatform } from '../../platform';
import { createSimPlatform } from '../../platform/sim';

// Each test gets a new simulated platform, so stored values or calls from one test can't reach the
// next.
beforeEach(() => installPlatform(createSimPlatform()));

/**
 * Fills in both people by hand and does not run onLoad, so no Conversation is built; tests put
 * bubbles straight into the list the view draws.
 */
function chat(): Liaotian {
  const p = new Liaotian();
  p.data.userInfo = { name: '小王', portrait: 'https://img.test/me.png', userId: '7' };
  p.data.targrtUserInfo = { name: '张三', portrait: 'https://img.test/him.png', userId: '12' };
  return p;
}

describe('chat view', () => {
  it('draws text as text on each side, pictures only from web addresses, and a tapped picture opens its preview', async () => {
    const p = chat();
    // Direction 1 is drawn as the partner's side and 0 as the own side. Type 2 carries text and
    // type 4 a picture address in remote.
    p.bubbles.push(
      { direction: 1, messageType: 2, sentTime: '2025-03-05 08:00:00', text: '<img src=x onerror=alert(1)>你好' },
      { direction: 0, messageType: 4, sentTime: '2025-03-05 08:01:00', remote: 'https://img.test/p.jpg' },
      { direction: 1, messageType: 4, sentTime: '2025-03-05 08:02:00', remote: 'javascript:alert(1)' },
    );
    // The spy replaces the preview itself, so the test checks only which address a tap hands over.
    const preview = vi.spyOn(p, 'fangda').mockImplementation(() => undefined);
    const w = mount(LiaotianView, { props: { page: p } });
    const bubbles = w.findAll('[data-testid="chat-bubble"]');
    expect(bubbles).toHaveLength(3);
    expect(bubbles[0].classes()).toContain('chat-bubble--partner');
    // The tag must come back as readable characters; the next check makes sure no img element was
    // created from it, so its onerror could not run.
    expect(bubbles[0].find('[data-testid="chat-bubble-text"]').text()).toBe('<img src=x onerror=alert(1)>你好');
    expect(bubbles[0].find('.chat-bubble__text img').exists()).toBe(false);
    expect(bubbles[0].find('.chat-bubble__avatar').attributes('src')).toBe('https://img.test/him.png');
    expect(bubbles[1].classes()).toContain('chat-bubble--own');
    expect(bubbles[1].find('.chat-bubble__avatar').attributes('src')).toBe('https://img.test/me.png');
    // The bubble itself is still drawn, as the count of three shows, but a remote that is not a
    // web address yields no picture element.
    expect(bubbles[2].find('[data-testid="chat-bubble-picture"]').exists()).toBe(false);
    await bubbles[1].find('[data-testid="chat-bubble-picture"]').trigger('click');
    expect(preview).toHaveBeenCalledWith('https://img.test/p.jpg');
  });

  it('a partner without a picture gets an empty circle, not a broken image', () => {
    const p = chat();
    p.data.targrtUserInfo.portrait = '';
    p.bubbles.push({ direction: 1, messageType: 2, sentTime: 't', text: '你好' });
    const bubble = mount(LiaotianView, { props: { page: p } }).find('[data-testid="chat-bubble"]');
    // The avatar element stays in place without an img inside, so the row keeps its circle when
    // portrait is empty.
    expect(bubble.find('.chat-bubble__avatar').exists()).toBe(true);
    expect(bubble.find('img').exists()).toBe(false);
  });

  it('shows "发送" only while there is text, and sends from the button and the keyboard', async () => {
    const p = chat();
    // Both send paths are replaced by spies: the button goes through sendMsg and the keyboard
    // through confirmInput.
    const send = vi.spyOn(p, 'sendMsg').mockImplementation(() => undefined);
    const confirm = vi.spyOn(p, 'confirmInput').mockImplementation(() => undefined);
    const w = mount(LiaotianView, { props: { page: p } });
    expect(w.find('[data-testid="chat-send"]').exists()).toBe(false);
    // Typing through the input, rather than setting data, also checks that the view passes the
    // text on so that the button appears.
    await w.find('[data-testid="chat-input"]').setValue('好');
    expect(w.find('[data-testid="chat-send"]').exists()).toBe(true);
    await w.find('[data-testid="chat-send"]').trigger('click');
    expect(send).toHaveBeenCalledWith(1);
    // the Enter that picks the input method's characters sends nothing
    await w.find('[data-testid="chat-input"]').trigger('keydown', { key: 'Enter', isComposing: true });
    expect(confirm).not.toHaveBeenCalled();
    await w.find('[data-testid="chat-input"]').trigger('keydown', { key: 'Enter' });
    // Exactly once also covers the composing Enter before it: of the two key presses only the
    // second may count, and it hands over the typed text.
    expect(confirm).toHaveBeenCalledExactlyOnceWith('好');
  });

  it('the plus opens the menu, an entry reaches the screen, and a tap on the bubbles closes it', async () => {
    const p = chat();
    const tap = vi.spyOn(p, 'typeTap').mockImplementation(() => undefined);
    const w = mount(LiaotianView, { props: { page: p } });
    await w.find('[data-testid="chat-plus"]').trigger('click');
    // Checks both the titles and their order, which come from MENU.
    expect(w.findAll('.chat__entry').map((e) => e.text())).toEqual(['图片', '举报']);
    await w.find('[data-testid="chat-menu-5"]').trigger('click');
    // The entry passes its id, 5, not its position in the menu, which would be 1.
    expect(tap).toHaveBeenCalledWith(5);
    await w.find('[data-testid="chat-list"]').trigger('click');
    expect(w.find('[data-testid="chat-menu"]').exists()).toBe(false);
  });

  it('draws every menu entry with an icon the icon font has', async () => {
    // Reads the real style sheet of the installed vant package, so a renamed or mistyped icon
    // fails here instead of showing as a blank.
    const font = readFileSync(fileURLToPath(import.meta.resolve('vant/es/icon/index.css')), 'utf8');
    const w = mount(LiaotianView, { props: { page: chat() } });
    await w.find('[data-testid="chat-plus"]').trigger('click');
    // Takes the icon's own class from each entry; an entry without one becomes an empty string,
    // which turns into ".:before" below and fails the search.
    const icons = w.findAll('.chat__entry-icon').map((i) => i.classes().find((c) => c.startsWith('van-icon-')) ?? '');
    // Guards the loop below, which would pass without checking anything if no entries were found.
    expect(icons).toHaveLength(2);
    for (const icon of icons) expect(font).toContain(`.${icon}:before`);
  });
});
