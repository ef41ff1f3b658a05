import { fail, ok, requireSession, route } from '../../registry';
import { ONBOARDING_TEXTS } from '../../contracts';

// Mine.contractList: the member's own contracts at the e-signature service.
route('web', 'contract/list', (req) => {
  const { account } = requireSession(req);
  return ok(req.state.contracts.esignOf(account.id).map((c) => ({ ...c })));
});

// Mine.getContractListById: one worker's contracts, for that worker or a leader.
route('web', 'contract/getContractListById', (req) => {
  const { account } = requireSession(req);
  const id = Number(req.fields.text('id'));
  const worker = Number.isInteger(id) ? req.state.accounts.get(id) : undefined;
  if (!worker) return fail(400, '用户不存在');
  if (worker.id !== account.id && account.is_leader !== 1) return fail(400, '无权查看该用户的合同');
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
  if (!picture.startsWith(`${req.origin}/uploads/`)) return fail(400, '请先上传签名');
  const record = req.state.contracts.onboardingOf(account.id, type);
  if (record.status === '1' || record.status === '2') return fail(400, '合同已签署，无需重复签署');
  record.status = '1';
  record.sign_name_img = picture;
  return ok(null, '签署成功');
});
