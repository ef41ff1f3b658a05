import { MOBILE } from '../../phone';
import { fail, ok, requireSession, route } from '../../registry';
import { takeSmsCode } from '../../sms';
import { accountByPhone } from './login';

// Mine.update_phone: a new phone for the signed-in account, proven by the code sent to it,
// asked in a session of this account. The only way the sign-in phone changes.
// Binding after a phone-less sign-in comes the same way, with that sign-in's token.
route('web', 'member/update_phone', (req) => {
  const session = requireSession(req);
  const phone = req.fields.text('phone');
  if (!MOBILE.test(phone)) return fail(400, '手机号格式错误');
  const refused = takeSmsCode(req, phone, req.fields.text('code'), { account: session.account.id });
  if (refused) return refused;
  const holder = accountByPhone(req.state, phone);
  if (holder && holder.id !== session.account.id) return fail(400, '该手机号已被其他账号使用');
  session.account.phone = phone;
  return ok(null, '修改成功');
});
