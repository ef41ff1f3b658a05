/*
 * Answers an agreement's name with the leader side's text, without a session; a name
 * isAgreementName rejects gets 400 before any lookup.
 */
import { isAgreementName, leaderAgreements } from '../../fixtures/agreements';
import { fail, ok, route } from '../../registry';

// LeaderBasic.agreement: the leader side's agreement texts.
route(
  'manager',
  'login/agreement',
  (req) => {
    const name = req.fields.text('name');
    if (!isAgreementName(name)) return fail(400, '协议不存在');
    return ok({ value: leaderAgreements[name] });
  },
  { open: true },
);
