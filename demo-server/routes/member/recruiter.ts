/*
 * Takes a member's licence application, decides it after a delay and lets an approved member keep
 * one company. No timer runs: the decision is made by review() when getInfoByMemberId reads the
 * application, and the add route looks only at the stored status. A client therefore has to ask
 * for the application after REVIEW_MS before it can create the company. Applications and companies
 * are both kept by account id, so a later save replaces the earlier record.
 */
import type { RecruiterApplicationRecord, RecruiterCompanyRecord } from '../../memberRecords';
import { MOBILE } from '../../phone';
import { fail, ok, requireSession, route, type DemoRequest, type Reply } from '../../registry';
import { hashPassword, type DemoState } from '../../state';
import { isWebAddress } from '../../uploads';

// The application to become a recruiter, its review, and the company made once it is approved.

/** How long the demo reviewer takes before deciding an application. */
export const REVIEW_MS = 5000;
export const UNREADABLE_LICENCE = '营业执照图片无法识别，请重新上传';
/** What the company record answers for its password: only that one is set. */
export const PASSWORD_SET_MARK = '******';

export interface OptionItem {
  id: number;
  name: string;
}

/**
 * Id 0 is left free here and in the types below, because optionId uses '0' for no choice.
 */
export const COMPANY_SIZES: readonly OptionItem[] = [
  { id: 1, name: '20人以下' },
  { id: 2, name: '20-99人' },
  { id: 3, name: '100-499人' },
  { id: 4, name: '500-999人' },
  { id: 5, name: '1000人以上' },
];

export const COMPANY_TYPES: readonly OptionItem[] = [
  { id: 1, name: '制造业' },
  { id: 2, name: '物流仓储' },
  { id: 3, name: '安保服务' },
  { id: 4, name: '餐饮酒店' },
  { id: 5, name: '其他' },
];

export interface ApplicationReply {
  img_path: string;
  phone: string;
  name: string;
  /**
   * 0 is under review, 1 approved and 2 rejected; reason is filled only for 2.
   */
  status: number;
  reason: string;
}

export interface CompanyReply {
  id: number;
  name: string;
  loginName: string;
  /**
   * Holds the fixed mark and not the password or its hash.
   */
  loginPwd: string;
  avatar: string;
  size_id: string;
  type: string;
  profile: string;
}

/** The demo reviewer: a while after it was sent, a licence the member uploaded as a picture is approved and anything else rejected. */
function review(state: DemoState, origin: string, memberId: number, application: RecruiterApplicationRecord, now: number): void {
  // A decided application is never judged again. One sent at 1000 is left alone at 5999 and
  // decided from 6000 on, since the difference must reach 5000.
  if (application.status !== 0 || now - application.submitted_at < REVIEW_MS) return;
  // The change is made on the stored record, so the add route sees the new status later.
  if (state.uploads.ownPicture(application.img_path, origin, memberId)) {
    application.status = 1;
  } else {
    application.status = 2;
    application.reason = UNREADABLE_LICENCE;
  }
}

/**
 * Counts code points and not UTF-16 units, so a rare character stored as a pair takes one place in
 * the limits.
 */
function chars(text: string): number {
  return [...text].length;
}

// Apply.getInfo: nothing when the member never applied.
route('web', 'apply_controller/getInfoByMemberId', (req): Reply<ApplicationReply | null> => {
  const { account } = requireSession(req);
  const application = req.state.memberRecords.applications.get(account.id);
  if (!application) return ok(null);
  // Has to run before the fields are copied out, or the answer would carry the status from before
  // the decision.
  review(req.state, req.origin, account.id, application, Date.now());
  const { img_path, phone, name, status, reason } = application;
  return ok({ img_path, phone, name, status, reason });
});

// Apply.confirm: a new or repeated application, put under review.
route('web', 'apply_controller/confirm', (req) => {
  const { account } = requireSession(req);
  const applications = req.state.memberRecords.applications;
  // Only an approved application blocks a new one. A pending or rejected one may be replaced,
  // which also starts the waiting time again.
  if (applications.get(account.id)?.status === 1) return fail(400, '申请已通过，无需重复提交');
  const img_path = req.fields.text('img_path').trim();
  const name = req.fields.text('name').trim();
  const phone = req.fields.text('phone').trim();
  if (img_path === '') return fail(400, '请上传营业执照');
  if (name === '') return fail(400, '请输入负责人姓名');
  if (chars(name) > 20) return fail(400, '负责人姓名过长');
  if (!MOBILE.test(phone)) return fail(400, '请输入有效的手机号码');
  // Checks just the form of the address; an address from elsewhere gets through here and is
  // rejected by the review.
  if (!isWebAddress(img_path)) return fail(400, '营业执照地址无效');
  applications.set(account.id, { img_path, phone, name, status: 0, reason: '', submitted_at: Date.now() });
  return ok(null, '提交成功，请等待审核');
});

// Apply.getOptions
route('web', 'apply_controller/getOptions', () =>
  ok({ sizeList: COMPANY_SIZES.map((o) => ({ ...o })), positionList: COMPANY_TYPES.map((o) => ({ ...o })) }),
);

function companyReply(company: RecruiterCompanyRecord): CompanyReply {
  const { id, name, loginName, avatar, size_id, type, profile } = company;
  return { id, name, loginName, loginPwd: PASSWORD_SET_MARK, avatar, size_id, type, profile };
}

// Apply.getComInfo: the password itself never leaves the server.
route('web', 'apply_controller/getComInfo', (req): Reply<CompanyReply | null> => {
  const { account } = requireSession(req);
  const company = req.state.memberRecords.recruiterCompanies.get(account.id);
  return ok(company ? companyReply(company) : null);
});

/**
 * Gives the id as text, '0' when nothing was chosen, or null for an id that is not on the list.
 * For sizes, '2' stays '2', an empty text becomes '0' and '99' gives null.
 */
function optionId(req: DemoRequest, field: string, options: readonly OptionItem[]): string | null {
  const raw = req.fields.text(field).trim();
  if (raw === '' || raw === '0') return '0';
  return options.some((o) => String(o.id) === raw) ? raw : null;
}

// Apply.add: makes the company, or saves it again; an empty password keeps the one set.
route('web', 'apply_controller/add', async (req) => {
  const { account } = requireSession(req);
  const records = req.state.memberRecords;
  if (records.applications.get(account.id)?.status !== 1) return fail(400, '请先完成企业认证！');
  // Read before the save, since it decides whether a password is required, which id is kept and
  // which message is answered.
  const existing = records.recruiterCompanies.get(account.id);
  const name = req.fields.text('name').trim();
  const loginName = req.fields.text('loginName').trim();
  // Not trimmed, unlike the names: blanks at the ends are part of the password and count towards
  // its length.
  const loginPwd = req.fields.text('loginPwd');
  if (name === '') return fail(400, '请输入公司名称');
  if (chars(name) < 2 || chars(name) > 24) return fail(400, '公司名称长度在 2 到 24 个字符');
  if (loginName === '') return fail(400, '请输入企业登录账号（用于后台系统登录）');
  if (chars(loginName) < 6 || chars(loginName) > 20) return fail(400, '登录账号长度在 6 到 20 个字符');
  if (loginPwd === '' && !existing) return fail(400, '请输入登录密码');
  if (loginPwd !== '' && (chars(loginPwd) < 6 || chars(loginPwd) > 20)) return fail(400, '登录密码长度在 6 到 20 个字符');
  for (const [memberId, other] of records.recruiterCompanies) {
    // The member's own entry is skipped, as otherwise saving the company again under the same
    // login name would be refused.
    if (memberId !== account.id && other.loginName === loginName) return fail(400, '该公司账号已被使用');
  }
  const size_id = optionId(req, 'size_id', COMPANY_SIZES);
  const type = optionId(req, 'type', COMPANY_TYPES);
  // Compared with null because '0', no choice, is a valid result.
  if (size_id === null) return fail(400, '公司规模不存在');
  if (type === null) return fail(400, '公司类型不存在');
  const avatar = req.fields.text('avatar').trim();
  if (avatar !== '' && !isWebAddress(avatar)) return fail(400, '公司头像地址无效');
  const profile = req.fields.text('profile');
  if (chars(profile) > 500) return fail(400, '公司简介不能超过500个字符');
  // A new number is drawn only when there is no earlier company, so saving again keeps the id. The
  // stored hash can be reused for an empty password because that case was refused above when no
  // company existed.
  const company: RecruiterCompanyRecord = {
    id: existing?.id ?? records.nextCompanyId++,
    name,
    loginName,
    password: loginPwd !== '' ? await hashPassword(loginPwd) : existing!.password,
    avatar,
    size_id,
    type,
    profile,
  };
  records.recruiterCompanies.set(account.id, company);
  return ok(null, existing ? '保存成功' : '创建成功');
});
