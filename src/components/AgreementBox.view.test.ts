// @vitest-environment dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AgreementBox from './AgreementBox.vue';

/**
 * Attached to the real body because the tests look the dialog and its overlay up through
 * document.body. Each test unmounts its wrapper at the end, so that the next lookup does not find
 * a leftover box.
 */
function box() {
  return mount(AgreementBox, { props: { show: true, title: '隐私协议', html: '<p>第一条</p><p>第二条</p>' }, attachTo: document.body });
}

describe('agreement box view', () => {
  it('shows the title, the text as rich text and the two buttons', () => {
    const wrapper = box();
    const dialog = document.body.querySelector('.agreement-box')!;
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('隐私协议');
    // Comparing innerHTML shows that the paragraphs arrive as elements; escaped text would read
    // differently here.
    expect(dialog.querySelector('.agreement-box__text')?.innerHTML).toBe('<p>第一条</p><p>第二条</p>');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消', '同意']);
    wrapper.unmount();
  });

  // Both labels must lead to the same single close event, so the host cannot tell from it which
  // button was tapped.
  it.each(['取消', '同意'])('"%s" closes it', async (label) => {
    const wrapper = box();
    const button = [...document.body.querySelectorAll<HTMLButtonElement>('.agreement-box button')].find((b) => b.textContent?.trim() === label)!;
    button.click();
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted('close')).toHaveLength(1);
    wrapper.unmount();
  });

  it('a tap on the dimmed layer closes it', async () => {
    const wrapper = box();
    document.body.querySelector<HTMLElement>('.van-overlay')!.click();
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted('close')).toHaveLength(1);
    wrapper.unmount();
  });

  it('a tap inside the box does not close it', async () => {
    const wrapper = box();
    document.body.querySelector<HTMLElement>('.agreement-box__text')!.click();
    await wrapper.vm.$nextTick();
    // emitted gives undefined, not an empty list, for an event that was never sent.
    expect(wrapper.emitted('close')).toBeUndefined();
    wrapper.unmount();
  });
});
