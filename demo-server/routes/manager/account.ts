import { companyAccountGroups } from '../../fixtures/companyAccounts';
import type { AccountRecord } from '../../model';
import { fail, ok, requireSession, route } from '../../registry';
import { sendSmsCode, takeSmsCode } from '../../sms';
import { pictureUrl, type DemoState } from '../../state';
import { accountByPhone, signIn } from '../member/login';

// Leader sign-in by SMS code and the switch between one person's company accounts.

/** The accounts the holder of `account` may enter: its group, or the account alone. */
export function enterableAccounts(state: DemoState, account: AccountRecord): AccountRecord[] {
  const group = companyAccountGroups.find((ids) => ids.includes(account.id)) ?? [account.id];
  return group.map((id) => state.accounts.get(id)).filter((a): a is AccountRecord => a !== undefined);
}

// LeaderBasic.getPhoneCode
route('manager', 'login/sendsms', sendSmsCode, { open: true });

// LeaderBasic.registerCode: only recruiters and on-site managers get in on this side.
route(
  'manager',
  'login/login',
  (req) => {
    const phone = req.fields.text('phone');
    const account = accountByPhone(req.state, phone);
    const refused = takeSmsCode(req, phone, req.fields.text('code'), { signIn: account?.id ?? null });
    if (refused) return refused;
    if (!account || account.is_leader !== 1) return fail(400, '该手机号尚未开通招聘方账号');
    return signIn(req, account);
  },
  { open: true },
);

// LeaderIndex.getAllUser: one row per company account of the signed-in person.
route('manager', 'account/list', (req) => {
  const session = requireSession(req);
  const rows = enterableAccounts(req.state, session.account).map((a) => {
    const company = req.state.companies.get(a.company_id);
    return {
      member_id: a.id,
      avatar: pictureUrl(req.origin, company?.logo ?? a.avatar),
      company_name: company?.name ?? a.nickname,
    };
  });
  return ok(rows);
});

// LeaderIndex.swichLogin: a session of another account of the same person, never of anyone else.
route('manager', 'account/login', (req) => {
  const session = requireSession(req);
  const id = Number(req.fields.text('member_id'));
  const target = enterableAccounts(req.state, session.account).find((a) => a.id === id);
  if (!target) return fail(400, '无权切换到该账号');
  return signIn(req, target, '切换成功');
});
