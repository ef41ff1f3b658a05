import { randomBytes } from 'node:crypto';
import { wechatIdentities } from '../../fixtures/identities';
import { payoutOf } from '../../memberRecords';
import { fail, ok, requireSession, route } from '../../registry';
import type { DemoState } from '../../state';
import { checkPayPassword, hasPayPassword, payPasswordOf } from './withdraw';

// The accounts withdrawals are paid to: bank card, WeChat and Alipay. What the member state
// reports goes through payoutOf; the card's bank and place are kept here beside it.

/** 16, 17 or 19 digits, never a leading 0. */
const CARD = /^[1-9](?:\d{15}|\d{16}|\d{18})$/;
/** Card prefixes of the advised bank; any other card gets the advice. */
const ADVISED_BANK_PREFIXES = ['621483', '621485', '621486', '622575', '622576', '622578', '622580', '622588', '622609', '690755'];

interface BankDetails {
  openbank: string;
  address: string;
}

interface PayoutExtras {
  banks: Map<number, BankDetails>;
  /** Alipay authorisations handed out and not yet used, by member. */
  alipayEvokes: Map<number, string>;
}

const extras = new WeakMap<DemoState, PayoutExtras>();

function extrasOf(state: DemoState): PayoutExtras {
  let e = extras.get(state);
  if (!e) {
    e = { banks: new Map(), alipayEvokes: new Map() };
    extras.set(state, e);
  }
  return e;
}

// Mine.getBankInfo: no data while no card is bound.
route('web', 'member/getBankInfo', (req) => {
  const { account } = requireSession(req);
  const payout = payoutOf(req.state.memberRecords, account.id);
  if (payout.bankcard === '') return ok(null);
  const bank = extrasOf(req.state).banks.get(account.id) ?? { openbank: '', address: '' };
  return ok({ bankcard: payout.bankcard, openbank: bank.openbank, address: bank.address, is_not: payout.is_not });
});

// Mine.setBankInfo
route('web', 'member/setBankInfo', (req) => {
  const { account } = requireSession(req);
  const f = req.fields;
  const bankcard = f.text('bankcard');
  const openbank = f.text('openbank').trim();
  const address = f.text('address').trim();
  if (!CARD.test(bankcard)) return fail(400, '请填写正确的银行卡号');
  if (openbank === '') return fail(400, '请填写开户行');
  if (address === '') return fail(400, '请填写开户行所在地');
  const payout = payoutOf(req.state.memberRecords, account.id);
  payout.bankcard = bankcard;
  payout.is_not = ADVISED_BANK_PREFIXES.some((p) => bankcard.startsWith(p)) ? 0 : 1;
  extrasOf(req.state).banks.set(account.id, { openbank, address });
  return ok(null, '保存成功');
});

// Mine.getOpenid: the WeChat identity counts only with the authorisation code that proves it.
route('web', 'member/bind_wechat', (req) => {
  const { account } = requireSession(req);
  const f = req.fields;
  const known = wechatIdentities.find((w) => w.openid === f.text('openid') && w.unionid === f.text('unionid') && w.code === f.text('code'));
  if (!known) return fail(400, '微信授权校验失败');
  payoutOf(req.state.memberRecords, account.id).wechat_openid = known.openid;
  return ok(null, '绑定成功');
});

// Mine.alipay_evoke: the authorisation text for the Alipay app.
route('web', 'member/alipay_evoke', (req) => {
  const { account } = requireSession(req);
  const target = randomBytes(8).toString('hex');
  extrasOf(req.state).alipayEvokes.set(account.id, target);
  return ok({ str: `apiname=com.alipay.account.auth&app_id=demo&biz_type=openservice&method=alipay.open.auth.sdk.code.get&product_id=APP_FAST_LOGIN&scope=kuaijie&target_id=${target}` });
});

// Mine.getAlipayUserid (`userid` after an authorisation this server started) and
// Mine.getApplyNum (`account` and `alipay_name`, which nothing proves: it takes the member's
// withdrawal password in `paypwd` as well).
route('web', 'member/bind_alipay', async (req) => {
  const { account } = requireSession(req);
  const f = req.fields;
  const payout = payoutOf(req.state.memberRecords, account.id);
  if (f.has('userid')) {
    const evokes = extrasOf(req.state).alipayEvokes;
    if (!evokes.has(account.id)) return fail(400, '请先发起支付宝授权');
    const userid = f.text('userid').trim();
    if (userid === '') return fail(400, '支付宝授权失败');
    evokes.delete(account.id);
    payout.alipay_account = userid;
    return ok(null, '绑定成功');
  }
  const alipay = f.text('account').trim();
  if (alipay === '' || f.text('alipay_name').trim() === '') return fail(400, '请填写支付宝账号和姓名');
  if (!hasPayPassword(req.state, account)) return fail(400, '请先设置提现密码');
  const refused = await checkPayPassword(req.state, account.id, payPasswordOf(req.state, account.id), f.text('paypwd'), '提现密码错误');
  if (refused) return refused;
  payout.alipay_account = alipay;
  return ok(null, '绑定成功');
});
