/*
 * Drives the wallet page against a simulated platform and checks its state, requests, dialogs and
 * navigation. server() registers canned replies, wallet() opens the page with them as a signed-in
 * user, and chooser() goes one step further by opening the way chooser and spying on navigation. A
 * test can register a new reply halfway through, and the next request to that path gets it. Fake
 * timers are installed before the page opens, so the advert's time moves through advance(), while
 * flush() lets pending replies land before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../test/support/app';
import { openScreen } from '../../../test/support/screen';
import type { SimPlatform } from '../../platform/sim';
import { BANK_ADVICE, type PayoutState } from './wages';
import type Wages from './wages';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const WALLET = { money: '8630.00', money_history_total: '14230.00', money_bonus: '400.00', withdraw_fee: '0.06' };
/**
 * Passes every payout check: both accounts are non-empty and is_not is not 1. Tests spread it and
 * change fields to reach a particular question.
 */
const BOUND: PayoutState = { wechat_openid: 'oW-1', bankcard: '6225000000000000', is_not: 0 };
const SLIPS = [
  { id: 706, description: '2025年6月工资', amount: '4800.00', create_time: '2025-07-10 10:00:00' },
  { id: 705, description: '2025年5月工资', amount: '4580.00', create_time: '2025-06-10 10:00:00' },
];

interface ServerOptions {
  state?: PayoutState;
  advert?: unknown;
}

function server({ state = BOUND, advert = null }: ServerOptions = {}) {
  return (p: SimPlatform) => {
    p.http.onWeb('member/wallet', { code: 200, data: WALLET });
    p.http.onWeb('member/wage_list', { code: 200, data: { data: SLIPS } });
    p.http.onWeb('member/getinfo', { code: 200, data: state });
    p.http.onWeb('member/wallet_ad', { code: 200, data: advert });
  };
}

/**
 * The default url carries no pageContent, which is the opening that asks for the advert; tests
 * that want the wallet without it pass pageContent.
 */
async function wallet(url = '/pagesC/mine/wages', opts: ServerOptions = {}) {
  const { t, page } = await openScreen<Wages>(url, { storage: signedInStorage(), server: server(opts) });
  return { t, p: t.p, page };
}

/**
 * The greedy pattern cuts through the last '/web/', so a url ending in '/web/member/wallet' is
 * listed as 'member/wallet'. The list keeps request order, so callers sort it when the order is
 * not the point.
 */
const asked = (p: SimPlatform): string[] => p.http.requests.map((r) => r.url.replace(/^.*\/web\//, ''));

describe('wallet opening', () => {
  it('a plain opening shows the wage tab with its figures and asks for the advert', async () => {
    const { p, page } = await wallet();
    expect(page.data.tab).toBe('01');
    expect(page.barLeft).toBe('0%');
    expect(asked(p).sort()).toEqual(['member/getinfo', 'member/wallet', 'member/wallet_ad']);
    expect(page.data.money).toBe('8630.00');
    expect(page.data.money_history_total).toBe('14230.00');
    // The reply does hold 400.00, but a load for tab '01' writes the wage figures and the fee,
    // leaving the bonus for tab '02'.
    expect(page.data.money_bonus).toBe('');
    expect(page.data.withdrawFee).toBe('0.06');
    expect(p.ui.loadingLog).toEqual([]);
  });

  // member/getinfo appears in each row because onShow asks for it whatever the tab. '09' is kept
  // as the tab id yet starts no load of its own, and its bar falls back to 0%.
  it.each([
    ['02', '34%', ['member/getinfo', 'member/wallet']],
    ['03', '68%', ['member/getinfo', 'member/wage_list']],
    ['09', '0%', ['member/getinfo']],
  ])('opened with pageContent %s: bar at %s, no advert at any time', async (tab, left, calls) => {
    // The server has a showable advert of 3 seconds here, so its absence comes from the
    // pageContent in the url and not from an empty reply.
    const { p, page } = await wallet(`/pagesC/mine/wages?pageContent=${tab}`, { advert: { image: 'https://img.test/ad.png', second: 3, type: 5 } });
    expect(page.data.tab).toBe(tab);
    expect(page.barLeft).toBe(left);
    expect(asked(p).sort()).toEqual(calls);
    await advance(5000);
    expect(page.data.advertShown).toBe(false);
    if (tab === '02') expect(page.data.money_bonus).toBe('400.00');
  });

  it('the statement tab takes every row at once; with none the view has its placeholder', async () => {
    const { p, page } = await wallet('/pagesC/mine/wages?pageContent=03');
    expect(page.data.slips.map((s) => s.id)).toEqual([706, 705]);
    p.http.onWeb('member/wage_list', { code: 200, data: { data: [] } });
    // Tapping the current tab again still reloads it, since tabClickk does not compare the ids. An
    // empty list is a valid answer and replaces the old rows, unlike a refused call.
    page.tapTab('03');
    await flush();
    expect(page.data.slips).toEqual([]);
  });

  it('a refused call leaves the figures shown before', async () => {
    const { p, page } = await wallet('/pagesC/mine/wages?pageContent=01');
    p.http.onWeb('member/wallet', { code: 400, msg: '系统繁忙' });
    page.tapTab('01');
    await flush();
    expect(p.nativeUi.toasts).toContain('系统繁忙');
    expect(page.data.money).toBe('8630.00');
  });

  // The opening is slips request 1, the held tap 2 and the second tap 3. When 2 is released last,
  // its number no longer equals the counter, so its single row is dropped and the two rows of
  // request 3 remain.
  it('a reply overtaken by a newer tab change is dropped', async () => {
    const { p, page } = await wallet('/pagesC/mine/wages?pageContent=03');
    let release!: () => void;
    p.http.onWeb('member/wage_list', () => new Promise((r) => (release = () => r({ code: 200, data: { data: [SLIPS[1]] } }))));
    page.tapTab('03');
    // Lets the tap's request reach the pending handler, which sets release, before that handler is
    // replaced below.
    await flush();
    p.http.onWeb('member/wage_list', { code: 200, data: { data: SLIPS } });
    page.tapTab('03');
    await flush();
    release();
    await flush();
    expect(page.data.slips).toHaveLength(2);
  });
});

describe('wallet screens it opens', () => {
  it.each([
    ['the income card', (w: Wages) => w.openIncome(), '/pagesD/mine/record_sy'],
    ['the wage records row', (w: Wages) => w.openWithdrawals(0), '/pagesD/mine/record?type=0'],
    ['the rebate records row', (w: Wages) => w.openWithdrawals(1), '/pagesD/mine/record?type=1'],
    ['a statement card', (w: Wages) => w.openSlip({ id: 706 }), '/pagesD/mine/salaryDetail?id=706'],
  ])('%s', async (_n, tap, url) => {
    const { t, page } = await wallet('/pagesC/mine/wages?pageContent=01');
    const opened = vi.spyOn(t.framework, 'navigateTo');
    tap(page);
    await flush();
    expect(opened).toHaveBeenCalledWith(url);
  });
});

describe('way chooser and payout checks', () => {
  async function chooser(state: PayoutState, tab = '01') {
    const w = await wallet(`/pagesC/mine/wages?pageContent=${tab}`, { state });
    const opened = vi.spyOn(w.t.framework, 'navigateTo');
    w.page.withdraw(tab === '02' ? 1 : 0);
    return { ...w, opened };
  }

  it('a row tap marks its way and clears the other row', async () => {
    const { page } = await chooser(BOUND);
    page.chooseWay(2);
    expect([page.data.way, page.data.wechatMarked, page.data.bankMarked]).toEqual([2, true, false]);
    page.chooseWay(4);
    expect([page.data.way, page.data.wechatMarked, page.data.bankMarked]).toEqual([4, false, true]);
    // The mark is a toggle and way is not: a repeated tap clears the mark while way stays 4.
    page.chooseWay(4);
    expect([page.data.way, page.data.bankMarked]).toEqual([4, false]);
  });

  it('with no way chosen it toasts and the chooser stays', async () => {
    const { p, page, opened } = await chooser(BOUND);
    await page.submit();
    expect(p.ui.toasts.at(-1)).toEqual({ title: '请选择提现方式', icon: 'none', duration: 2000 });
    expect(page.data.chooserOpen).toBe(true);
    expect(opened).not.toHaveBeenCalled();
  });

  // Row one shows that is_not matters for way 4 alone. In the last row both account fields are
  // undefined, and since just an empty string counts as unbound, the submission passes and yields
  // type=4, id=02, fee=0.06, typing=1.
  it.each([
    ['WeChat with a bound account even when is_not is 1', 2, { ...BOUND, is_not: '1' }, '01', 0],
    ['a bank card of the advised bank', 4, BOUND, '01', 0],
    ['a missing member state', 4, {}, '02', 1],
  ] as const)('%s goes straight to the withdrawal screen', async (_n, way, state, tab, kind) => {
    const { p, page, opened } = await chooser(state, tab);
    page.chooseWay(way);
    await page.submit();
    expect(p.ui.modals).toEqual([]);
    expect(opened).toHaveBeenCalledWith(`/pagesB/mine/apply?type=${way}&id=${tab}&fee=0.06&typing=${kind}`);
  });

  it('a second tap while the binding question is open asks nothing more', async () => {
    const { p, page } = await chooser({ ...BOUND, wechat_openid: '' });
    page.chooseWay(2);
    // Neither call is awaited, because the first stays pending until its modal is answered; the
    // second comes in during that wait and is dropped by once().
    void page.submit();
    void page.submit();
    await flush();
    expect(p.ui.modals).toHaveLength(1);
  });

  // The second row meets two conditions, an empty card and is_not 1. The empty card is tested
  // first and returns, so one binding question appears and the bank advice does not.
  it.each([
    ['WeChat unbound', 2, { ...BOUND, wechat_openid: '' }, '您还没有绑定微信', '去绑定', '/pagesB/mine/setwechat'],
    ['no bank card, is_not 1 too', 4, { ...BOUND, bankcard: '', is_not: 1 }, '您还没有绑定银行卡', '去绑卡', '/pagesB/mine/setbankcard'],
  ] as const)('%s: the chooser closes and a modal offers the binding', async (_n, way, state, title, confirmText, target) => {
    const { p, page, opened } = await chooser(state);
    page.chooseWay(way);
    // Awaiting here would hang, as the promise settles after the modal is answered. It is awaited
    // once the answer is given, so that the later submit is not taken for a repeat.
    const done = page.submit();
    await flush();
    expect(page.data.chooserOpen).toBe(false);
    expect(p.ui.modals).toHaveLength(1);
    expect(p.ui.modals[0].options).toMatchObject({ title, confirmText });
    p.ui.openModal()!.cancel();
    await done;
    expect(opened).not.toHaveBeenCalled();

    // the way and marks are kept, so "提现" opens the chooser as it was
    page.withdraw(0);
    expect([page.data.way, page.data.chooserOpen]).toEqual([way, true]);
    const again = page.submit();
    await flush();
    p.ui.openModal()!.confirm();
    await again;
    expect(opened).toHaveBeenCalledWith(target);
  });

  // is_not comes as the string '1' and still matches the number 1. The modal's cancel button is
  // labelled "确定", so cancel() here means going on with the present card.
  it('a card of another bank: "去换绑" binds anew, "确定" goes on to the withdrawal', async () => {
    const { p, page, opened } = await chooser({ ...BOUND, is_not: '1' }, '02');
    page.chooseWay(4);
    let done = page.submit();
    await flush();
    expect(p.ui.openModal()!.options).toMatchObject({ title: BANK_ADVICE, confirmText: '去换绑', cancelText: '确定' });
    p.ui.openModal()!.confirm();
    await done;
    expect(opened).toHaveBeenLastCalledWith('/pagesB/mine/setbankcard');
    // way is still 4 because no onShow has run since, and submit does not look at chooserOpen, so
    // the chooser need not be opened again.
    done = page.submit();
    await flush();
    p.ui.openModal()!.cancel();
    await done;
    expect(opened).toHaveBeenLastCalledWith('/pagesB/mine/apply?type=4&id=02&fee=0.06&typing=1');
  });

  it('each show closes the chooser, clears the choice and reads the member state again', async () => {
    const { p, page } = await chooser({ ...BOUND, wechat_openid: '' });
    page.chooseWay(2);
    p.http.onWeb('member/getinfo', { code: 200, data: BOUND });
    page.onShow!();
    await flush();
    expect([page.data.chooserOpen, page.data.way, page.data.wechatMarked]).toEqual([false, null, false]);
    expect(page.data.memberState).toEqual(BOUND);
  });

  it('coming back from a withdrawal shows the tab it came from with fresh balances', async () => {
    const { t, p, page } = await chooser(BOUND, '02');
    page.chooseWay(2);
    await page.submit();
    await flush();
    expect(t.routes().at(-1)).toBe('/pagesB/mine/apply');
    p.http.onWeb('member/wallet', { code: 200, data: { ...WALLET, money_bonus: '300.00' } });
    // Called while the withdrawal screen is still on top, which loads the new bonus of 300.00. The
    // back navigation then runs onShow, and that closes the chooser, which a direct withdrawal
    // leaves open.
    page.tabClickk('02');
    await t.framework.navigateBack(1);
    await flush();
    expect(t.top()).toBe(page);
    expect([page.data.tab, page.data.money_bonus, page.data.chooserOpen]).toEqual(['02', '300.00', false]);
  });
});

describe('wallet advert', () => {
  const AD = { image: 'https://img.test/ad.png', second: '5', type: '3', relation: '88' };

  it('counts down from the reply, blocks the screen, and goes after its seconds', async () => {
    const { t, p, page } = await wallet('/pagesC/mine/wages', { advert: AD });
    const opened = vi.spyOn(t.framework, 'navigateTo');
    expect(page.data.advertShown).toBe(true);
    // The counter is empty for the first second, then each tick shows the seconds left: 4, 3, 2,
    // 1, and 0 at the moment the layer goes.
    const counts: string[] = [page.data.countdown];
    for (let s = 1; s <= 4; s++) {
      page.tapTab('02');
      page.withdraw(0);
      page.openIncome();
      await advance(1000);
      counts.push(page.data.countdown);
    }
    expect(counts).toEqual(['', '4', '3', '2', '1']);
    expect(page.data.advertShown).toBe(true);
    expect([page.data.tab, page.data.chooserOpen]).toEqual(['01', false]);
    expect(opened).not.toHaveBeenCalled();
    expect(p.http.sent('member/wallet')).toHaveLength(1);
    await advance(1000);
    expect(page.data.advertShown).toBe(false);
    expect(page.data.countdown).toBe('0');
    // The interval clears itself at 0, so more time does not push the counter below it.
    await advance(3000);
    expect(page.data.countdown).toBe('0');
  });

  it('the picture opens its target and stays until its time is up', async () => {
    const { t, page } = await wallet('/pagesC/mine/wages', { advert: AD });
    const opened = vi.spyOn(t.framework, 'navigateTo');
    page.tapAdvert();
    expect(opened).toHaveBeenCalledWith('/pagesC/mine/description?id=88');
    expect(page.data.advertShown).toBe(true);
  });

  // A missing second turns into NaN and then 0, and 0 seconds returns before advertShown is set.
  it.each([
    ['no data record', null],
    ['second 0', { ...AD, second: 0 }],
    ['second missing', { image: AD.image, type: 5 }],
  ])('%s: no layer at all', async (_n, advert) => {
    const { page } = await wallet('/pagesC/mine/wages', { advert });
    expect(page.data.advertShown).toBe(false);
  });

  it('a refused advert leaves the wallet usable', async () => {
    const { t, page } = await openScreen<Wages>('/pagesC/mine/wages', {
      storage: signedInStorage(),
      server: (p) => {
        // The normal replies go in first, so that the refusal registered after them replaces the
        // advert's.
        server()(p);
        p.http.onWeb('member/wallet_ad', { code: 500, msg: '暂无广告' });
      },
    });
    expect(page.data.advertShown).toBe(false);
    page.withdraw(0);
    expect(page.data.chooserOpen).toBe(true);
    expect(t.p.nativeUi.toasts).toContain('暂无广告');
  });
});
