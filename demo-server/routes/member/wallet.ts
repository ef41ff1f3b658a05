/*
 * Answers the wallet screens with read-only views of a member's money. Each wallet handler takes
 * the account id from the session, never from a form field, and passes it to `walletOf`, so a
 * request reaches only its own member's records. The three money lists then go through `copy` and
 * `paged`, while statements are returned whole.
 */
import { ok, requireSession, route, type DemoRequest } from '../../registry';
import { pictureUrl } from '../../state';
import { walletOf, walletSummary, type MoneyRecord } from '../../wallet';
import { pageLimit, pageNumber, type PagedRows } from './feed';

// The member's wallet, wage statements, money records and the wallet's advert.

function paged<T>(req: DemoRequest, all: readonly T[]): PagedRows<T> {
  const limit = pageLimit(req);
  const page = pageNumber(req);
  // `total` and `last_page` describe the full list and `data` just the slice. An empty list still
  // reports one page, and a page past the end gives empty `data` rather than an error.
  return {
    total: all.length,
    per_page: limit,
    current_page: page,
    last_page: Math.max(1, Math.ceil(all.length / limit)),
    data: all.slice((page - 1) * limit, page * limit),
  };
}

/**
 * Gives the reply its own row objects, so setting a field on one does not alter the wallet's
 * record.
 */
const copy = (rows: readonly MoneyRecord[]): MoneyRecord[] => rows.map((r) => ({ ...r }));

// Mine.mine_Wallet
route('web', 'member/wallet', (req) => ok(walletSummary(walletOf(req.state, requireSession(req).account.id))));

// Mine.mine_Wage_list: every statement at once, newest first
route('web', 'member/wage_list', (req) => {
  const wallet = walletOf(req.state, requireSession(req).account.id);
  // Picks the four summary fields by name, which keeps each statement's `detail` out of the list;
  // `wage_info` delivers it.
  const rows = wallet.statements.map(({ id, description, amount, create_time }) => ({ id, description, amount, create_time }));
  return ok({ total: rows.length, per_page: rows.length, current_page: 1, last_page: 1, data: rows });
});

// Mine.salaryDetailList: only the member's own statements are found
route('web', 'member/wage_info', (req) => {
  const wallet = walletOf(req.state, requireSession(req).account.id);
  const id = req.fields.text('id');
  // The pattern runs first because `Number` is too lenient: it turns '' into 0 and '1e3' into
  // 1000.
  const found = /^\d+$/.test(id) ? wallet.statements.find((s) => s.id === Number(id)) : undefined;
  if (!found) return { code: 400, msg: '工资条不存在', data: null };
  return ok({ id: found.id, description: found.description, amount: found.amount, create_time: found.create_time, detail: found.detail.map((d) => ({ ...d })) });
});

// Mine.money_list
route('web', 'member/money_list', (req) => ok(paged(req, copy(walletOf(req.state, requireSession(req).account.id).incomes))));

// Mine.wage_withdrawLog: the wage wallet's withdrawals
route('web', 'member/wage_withdraw_list', (req) => ok(paged(req, copy(walletOf(req.state, requireSession(req).account.id).wageWithdrawals))));

// Mine.withdrawLog: the rebate wallet's withdrawals
route('web', 'member/withdraw_list', (req) => ok(paged(req, copy(walletOf(req.state, requireSession(req).account.id).rebateWithdrawals))));

// Mine.wallet_ad: a five-second advert for the latest jobs
route('web', 'member/wallet_ad', (req) => {
  // Called only to demand a session; the advert does not depend on the account, so the result is
  // unused.
  requireSession(req);
  return ok({ image: pictureUrl(req.origin, 'wallet-advert.png'), second: 5, type: 5, relation: '' });
});
