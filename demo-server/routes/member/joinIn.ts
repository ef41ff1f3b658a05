import { fail, ok, requireSession, route } from '../../registry';
import { timeText } from '../../jobActivity';

// The join-in enquiry of companies that want to cooperate with the service.

export const COOPERATION_KINDS = [
  { id: 1, name: '劳务派遣' },
  { id: 2, name: '人力外包' },
  { id: 3, name: '招聘代理' },
  { id: 4, name: '门店加盟' },
  { id: 5, name: '其他合作' },
] as const;

const MOBILE = /^1[3456789]\d{9}$/;
const MAX_TEXT = 2000;

// Index.company_neirong: the kinds of cooperation on offer.
route('web', 'home/join_apply_base', () => ok({ type: COOPERATION_KINDS.map((k) => ({ ...k })) }));

// Index.company_Jilu: one enquiry; `type` is the position of the chosen kind in the list.
route('web', 'home/join_apply', (req) => {
  const { account } = requireSession(req);
  const name = req.fields.text('name').trim();
  const phone = req.fields.text('phone');
  const type = req.fields.text('type');
  const content = req.fields.text('content');
  if (name === '') return fail(400, '请填写您的姓名');
  if (!MOBILE.test(phone)) return fail(400, '请填写正确手机号码');
  const kind = /^\d+$/.test(type) ? COOPERATION_KINDS[Number(type)] : undefined;
  if (!kind) return fail(400, '请选择合作内容');
  if (name.length > 50 || content.length > MAX_TEXT) return fail(400, '内容过长');
  req.state.referrals.joinEnquiries.push({
    member_id: account.id,
    name,
    phone,
    province: req.fields.text('province').slice(0, 50),
    city: req.fields.text('city').slice(0, 50),
    kind: kind.name,
    content,
    time: timeText(),
  });
  return ok(null, '提交成功，我们会尽快与您联系');
});
