import { randomBytes } from 'node:crypto';
import { fail, ok, requireSession, route } from '../../registry';

// Index.wukongImGetToken: IM credentials for the signed-in account only; handing them out for any
// member id would let anyone chat as anyone.
route('web', '/rong_im/wukongImGetToken', (req) => {
  const session = requireSession(req);
  const memberId = req.fields.text('member_id');
  if (memberId !== String(session.account.id)) {
    return fail(403, 'demo server: credentials of another account');
  }
  let token = req.state.imTokens.get(session.account.id);
  if (token === undefined) {
    token = randomBytes(16).toString('hex');
    req.state.imTokens.set(session.account.id, token);
  }
  const url = new URL(req.origin);
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return ok({ token, url: `${scheme}//${url.host}/im` });
});
