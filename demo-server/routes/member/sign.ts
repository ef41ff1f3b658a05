import { ok, requireSession, route } from '../../registry';

// Index.personal_auth_flow: the state of a personal e-sign authorisation the member started.
// A completed one has confirmed the member's identity, as the e-sign service reports it to the
// real server, so the member counts as verified from then on.
route('web', '/sign/personal_auth_flow', (req) => {
  const session = requireSession(req);
  const flow = req.state.authFlows.get(req.fields.text('authFlowId'));
  const mine = flow !== undefined && flow.memberId === session.account.id;
  if (mine && flow.status === 1) session.account.is_identity = '4';
  return ok({ status: mine ? flow.status : 0 });
});
