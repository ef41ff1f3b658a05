/*
 * Follows one wage item from the route text to the request that approves or rejects it. The tests
 * open the screen with an encoded item, choose with decide, send with save, and then look at the
 * fields sent and the route on top. They also pin when nothing may be sent: during or after
 * another save, and when the route held no readable item.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, signedInStorage } from '../../test/support/app';
import { openScreen } from '../../test/support/screen';
import { routeUrl } from '../framework/route';
import { HttpFailure } from '../platform';
import type { SimAnswer } from '../platform/sim';
import { reviewItem } from './examine';
import type Examine from './examine';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SAVE = '/manager/FieldEnd/update_wage';
const ITEM = { id: 31, image: 'https://img.test/w.png', user_name: '李芳', company_name: '大连顺达物流仓储有限公司', money: '900', add_time: '2026-12-02 09:30:00' };

/**
 * An undefined item builds a route with no item parameter at all, which differs from an empty one.
 * The answer defaults to an accepted save.
 */
function open(item: string | undefined, answer: SimAnswer = { code: 200, msg: '操作成功' }) {
  return openScreen<Examine>(routeUrl('/mine/examine', item === undefined ? {} : { item }), {
    storage: signedInStorage(),
    server: (p) => p.http.onManager('FieldEnd/update_wage', answer),
  });
}

describe('wage review detail', () => {
  // A bare "&" would end the query parameter early, so the company name checks that encoding and
  // decoding cancel out.
  it('reads the item of its route, with a "&" inside intact', async () => {
    const item = { ...ITEM, company_name: '顺达&安盾' };
    const { page } = await open(JSON.stringify(item));
    expect(page.data.item).toEqual(item);
    expect(page.data.status).toBeNull();
  });

  it.each([
    ['approve', 1, '通过了'],
    ['reject', 2, ''],
  ] as const)('%s sends the remark (empty allowed) and goes back', async (_n, status, remark) => {
    const { t, page } = await open(JSON.stringify(ITEM));
    page.decide(status);
    expect(page.data.popup).toBe(true);
    page.data.remark = remark;
    await page.save();
    await flush();
    // The fields arrive as text: the item's id 31 is compared as '31' and the status as '1' or
    // '2'. Mapping all requests also proves that exactly one was sent.
    expect(t.p.http.sent(SAVE).map((r) => r.fields)).toEqual([expect.objectContaining({ msg: remark, status: String(status), id: '31' })]);
    expect(t.top().route).toBe('/pages/index/index');
  });

  // The two extra taps are stopped at different points. The second comes while the first request
  // runs, under the same once key; the third comes after the reply, when save has shut that key
  // and the screen is leaving.
  it('"提交" tapped again while it is sent or while the screen leaves sends nothing more', async () => {
    const { t, page } = await open(JSON.stringify(ITEM));
    page.decide(1);
    const first = page.save();
    void page.save();
    await first;
    void page.save();
    await flush();
    expect(t.p.http.sent(SAVE)).toHaveLength(1);
    expect(t.routes()).toEqual(['/pages/index/index']);
  });

  it('closing the pop-up keeps the decision and the remark', async () => {
    const { page } = await open(JSON.stringify(ITEM));
    page.decide(2);
    page.data.remark = '金额不符';
    page.closePopup();
    expect(page.data).toMatchObject({ popup: false, status: 2, remark: '金额不符' });
  });

  // A refusal such as code -2 is still a reply, so the screen goes back just as after a success. A
  // transport failure brings no reply and leaves the screen open for another try.
  it.each([
    ['a refused reply', { code: -2, msg: '该记录已审核' }, '/pages/index/index'],
    ['a transport failure', new HttpFailure('network'), '/mine/examine'],
  ])('%s: back only when a reply reached the screen', async (_n, answer, route) => {
    const { t, page } = await open(JSON.stringify(ITEM), answer);
    page.decide(1);
    await page.save();
    await flush();
    expect(t.top().route).toBe(route);
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{id:'],
    ['without an id', JSON.stringify({ user_name: 'x' })],
  ])('an item that is %s shows nothing and sends nothing', async (_n, raw) => {
    const { t, page } = await open(raw);
    expect(page.data.item).toBeNull();
    // A decision is made first, so the missing item alone is what stops save.
    page.decide(1);
    await page.save();
    expect(t.p.http.sent(SAVE)).toEqual([]);
  });

  // Calls the reader without a route: text with nothing to decode parses the same, the id keeps
  // its number type, and absent fields become empty strings.
  it('reads a raw JSON text as well', () => {
    expect(reviewItem(JSON.stringify({ id: 7 }))).toEqual({ id: 7, image: '', user_name: '', company_name: '', money: '', add_time: '' });
  });
});
