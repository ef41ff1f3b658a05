import { fail, ok, requireSession, route } from '../../registry';
import { ONBOARDING_TEXTS } from '../../contracts';
import type { AccountRecord } from '../../model';
import type { DemoState } from '../../state';

// Mine.contractList: the member's own contracts at the e-signature service.
route('web', 'contract/list', (req) => {
  const { account } = requireSession(req);
  return ok(req.state.contracts.esignOf(account.id).map((c) => ({ ...c })));
});

/** Whether the member applied to this leader, or to a job of the leader's company. */
function appliedTo(state: DemoState, leader: AccountRecord, memberId: number): boolean {
  return state.jobActivity.applications.some(
    (a) => a.member_id === memberId && (a.leader_id === leader.id || state.jobs.get(a.job_id)?.company_id === leader.company_id),
  );
}

// Mine.getContractListById: one worker's contracts, for that worker or a leader the worker applied to.
route('web', 'contract/getContractListById', (req) => {
  const { account } = requireSession(req);
  const id = Number(req.fields.text('id'));
  const worker = Number.isInteger(id) ? req.state.accounts.get(id) : undefined;
  if (!worker) return fail(400, '用户不存在');
  const allowed = worker.id === account.id || (account.role === 'leader' && appliedTo(req.state, account, worker.id));
  if (!allowed) return fail(400, '无权查看该用户的合同');
  return ok(req.state.contracts.esignOf(worker.id).map((c) => ({ ...c })));
});

// Mine.get_sign_url: the signing page of one of the member's contracts. The demo's stand-in
// page asks nothing of the member, so the contract counts as signed once it is opened.
route('web', 'contract/get_sign_url', (req) => {
  const { account } = requireSession(req);
  const contract = req.state.contracts.findEsign(account.id, req.fields.text('sign_id'));
  if (!contract) return fail(400, '合同不存在');
  contract.status = 1;
  return ok({ url: `${req.origin}/esign-contract.html?sign_id=${encodeURIComponent(contract.sign_id)}` });
});

// Mine.contractDetails: an onboarding contract's text and the member's signature state.
route('web', 'member/contract_show', (req) => {
  const { account } = requireSession(req);
  const type = req.fields.text('contract_type');
  const content = ONBOARDING_TEXTS.get(type);
  if (content === undefined) return fail(400, '合同不存在');
  return ok({ content, sign_name_status: req.state.contracts.onboardingOf(account.id, type).status });
});

// Mine.contractAutograph: hands in the signature picture; the contract then waits for review.
route('web', 'member/contract_sign', (req) => {
  const { account } = requireSession(req);
  const type = req.fields.text('contract_type');
  if (!ONBOARDING_TEXTS.has(type)) return fail(400, '合同不存在');
  const picture = req.fields.text('sign_name_img');
  if (!req.state.uploads.ownPicture(picture, req.origin, account.id)) return fail(400, '请先上传签名');
  const record = req.state.contracts.onboardingOf(account.id, type);
  if (record.status === '1' || record.status === '2') return fail(400, '合同已签署，无需重复签署');
  record.status = '1';
  record.sign_name_img = picture;
  return ok(null, '签署成功');
});
