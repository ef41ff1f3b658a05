import { ok, requireSession, route } from '../../registry';

// Index.personal_auth_flow: the state of a personal e-sign authorisation the member started.
route('web', '/sign/personal_auth_flow', (req) => {
  const session = requireSession(req);
  const flow = req.state.authFlows.get(req.fields.text('authFlowId'));
  const mine = flow !== undefined && flow.memberId === session.account.id;
  return ok({ status: mine ? flow.status : 0 });
});
