/*
 * Exercises the share sheet model with a recording emit and a mocked close function. It pins down
 * who closes the sheet: choosing a target only hands the close function to the host, while the
 * close button calls it directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { SharePopup, type ShareChoice } from './SharePopup';

function sheet() {
  const selected: ShareChoice[] = [];
  let handedClose: (() => void) | null = null;
  const close = vi.fn();
  // The third argument is left out, so the model counts as open in every test.
  const model = new SharePopup((_event, choice, closeFn) => {
    selected.push(choice);
    handedClose = closeFn;
  }, close);
  return { model, selected, close, handedClose: () => handedClose };
}

describe('share sheet', () => {
  it.each([
    [0, { text: '微信好友', icon: 'wechat.png', name: 'wxF' }],
    [1, { text: '微信朋友圈', icon: 'pengyouquan@2x.png', name: 'wxP' }],
  ])('target %i reports itself with its position and leaves closing to the host', (index, item) => {
    const s = sheet();
    s.model.select(index);
    expect(s.selected).toEqual([{ item, index }]);
    expect(s.close).not.toHaveBeenCalled();
    // Calling the handed function must reach the very close mock given to the constructor.
    s.handedClose()?.();
    expect(s.close).toHaveBeenCalledTimes(1);
  });

  it('the close button closes the sheet and reports nothing', () => {
    const s = sheet();
    s.model.close();
    expect(s.close).toHaveBeenCalledTimes(1);
    expect(s.selected).toEqual([]);
  });

  it('shows the icons from the image base', () => {
    const s = sheet();
    expect(s.model.bottomData.map((t) => s.model.iconUrl(t))).toEqual(['https://app.test/app/static/wechat.png', 'https://app.test/app/static/pengyouquan@2x.png']);
  });
});
