/*
 * Opens the sample share card in a started test app and checks its title, canvas size and three
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp } from '../../../test/support/app';
import type Description2 from './description2';

describe('sample share card', () => {
  it('lays out the three sample texts on a canvas as wide as the screen and four fifths of it high', async () => {
    const t = await startTestApp({ storage: { userInfo: '{"id":1}' } });
    await t.framework.navigateTo('/pagesC/mine/description2');
    const page = t.top() as Description2;
    expect(page.nav.title).toBe('职位详情');
    // The test screen is 375 wide, so the height is round(375 * 4 / 5) = 300.
    expect([page.data.width, page.data.height]).toEqual([375, 300]);
    expect(page.data.lines.map((l) => [l.text, l.colour, l.bold])).toEqual([
      ['1000-5000元', '#ff3b30', true],
      ['大连市 | 金州区 | 3-5年 | 直招', '#999999', false],
      ['13薪', '#999999', false],
    ]);
    // The unit is 375 / 15 = 25, which puts the baselines at 63, 113 and 150.
    expect(page.data.lines.every((l) => l.y > 0 && l.y < page.data.height)).toBe(true);
  });
});
