/*
 * Serves a member's personal record and résumé and stores edits to them. Every route first takes
 * the account from the session, so a request can reach only its own member's data. Name, nickname
 * and phone sit on the account, while the other stored fields sit in a profile that profileOf
 * creates on first use. An edit runs in two phases: changesOf checks the fields sent and collects
 * small functions, and the route runs them only when nothing was refused. The date helpers keep
 * stored dates in one form, which the résumé relies on to work out years.
 */
import { cityTree } from '../../fixtures/cities';
import { blankProfile, educationLevels, type MemberProfile, type WorkItem } from '../../fixtures/profiles';
import type { AccountRecord } from '../../model';
import { fail, ok, requireSession, route, type DemoRequest, type Reply } from '../../registry';
import { pictureUrl, type DemoState } from '../../state';

// The member's personal information, one field at a time, and the résumé built on it.

/** The record of "member/user". */
export interface PersonalRecord {
  id: number;
  avatar: string;
  nickname: string;
  name: string;
  /**
   * Stays 0 until the member chooses; an edit accepts 1 or 2 only, so 0 cannot be set again.
   */
  sex: number;
  phone: string;
  birthday: string;
  province: string;
  city: string;
  region: string;
  address: string;
  marriage: number;
  marriage_name: string;
  work_date: string;
  personal_advantage: string;
}

/** The record of "member/cv_show". */
export interface ResumeRecord {
  avatar: string;
  name: string;
  phone: string;
  birthday: string;
  province: string;
  city: string;
  region: string;
  marriage: number;
  /**
   * A count of full years, unlike work_year below, which is a sentence naming the year work began.
   */
  work_years: number;
  work_year: string;
  work_exp: string;
  edu_exp: string;
  personal_advantage: string;
}

export const NICKNAME_MAX = 20;
export const ADDRESS_MAX = 100;
export const ADVANTAGE_MAX = 100;
// The client sets no limit on the work experience; this only keeps one member from filling the memory.
export const WORK_EXP_MAX = 5000;
export const ITEM_MAX = 50;

/**
 * Code 0 is the state of a blank profile and cannot be sent by an edit, which takes 1 or 2.
 */
const MARRIAGE_NAMES: Record<number, string> = { 0: '未知', 1: '未婚', 2: '已婚' };

/**
 * Returns the stored object itself, so callers change it in place and need no second set. Even a
 * plain read adds a blank profile for a member who had none.
 */
export function profileOf(state: DemoState, memberId: number): MemberProfile {
  let profile = state.profiles.get(memberId);
  if (!profile) {
    profile = blankProfile();
    state.profiles.set(memberId, profile);
  }
  return profile;
}

/** The member's avatar address: an uploaded picture once one was chosen, else the account's own. */
export function memberAvatarUrl(req: DemoRequest, account: AccountRecord): string {
  // Only the upload's id is stored; the address is put together per request from the origin the
  // client used.
  const upload = profileOf(req.state, account.id).avatarUpload;
  return upload ? `${req.origin}/uploads/${upload}` : pictureUrl(req.origin, account.avatar);
}

/** A date text "YYYY-M-D" (one or two digits) of a real day between 1900 and today, written with two digits. */
export function dateText(value: string, now = new Date()): string | null {
  // The pattern covers the whole text, so a two-digit year or a time after the date gives null.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date rolls impossible days over instead of failing: 2023-02-29 becomes 1 March. Comparing the
  // parts below with the input is what exposes such a day.
  const day = new Date(y, mo - 1, d);
  if (y < 1900 || day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return null;
  // The day is taken at local midnight, so today itself passes at any hour and tomorrow does not.
  if (day.getTime() > now.getTime()) return null;
  return `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** Full years since a date text; 0 without one. */
export function yearsSince(date: string, now = new Date()): number {
  // Two digits are required for month and day, the form dateText writes. A text such as "2016-5-3"
  // would count as no date and give 0.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return 0;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let years = now.getFullYear() - y;
  // The year difference is one too high until the anniversary arrives. From 2016-05-21 to
  // 2026-05-20 the difference is 10, the months match and 20 < 21, so the result is 9.
  if (now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d)) years -= 1;
  // A date later than now would come out negative and is held at 0.
  return Math.max(0, years);
}

/**
 * Walks down the tree, so the three names must belong together: a real city under the wrong
 * province is not found. Empty or partial places fail in the same way.
 */
function placeKnown(province: string, city: string, region: string): boolean {
  const p = cityTree.find((n) => n.name === province);
  const c = p?.cities.find((n) => n.name === city);
  return !!c && c.districts.some((n) => n.name === region);
}

function personalRecord(req: DemoRequest, account: AccountRecord): PersonalRecord {
  const p = profileOf(req.state, account.id);
  return {
    id: account.id,
    avatar: memberAvatarUrl(req, account),
    nickname: account.nickname,
    name: account.name,
    sex: p.sex,
    phone: account.phone,
    birthday: p.birthday,
    province: p.province,
    city: p.city,
    region: p.region,
    address: p.address,
    marriage: p.marriage,
    marriage_name: MARRIAGE_NAMES[p.marriage] ?? '',
    work_date: p.work_date,
    personal_advantage: p.personal_advantage,
  };
}

// Mine.peppleEdit and Mine.user
route('web', 'member/user', (req) => {
  const { account } = requireSession(req);
  return ok(personalRecord(req, account));
});

/**
 * A write that has been checked but not yet made. It receives both objects because some fields
 * belong to the account and others to the profile.
 */
type Change = (account: AccountRecord, profile: MemberProfile) => void;

/** The changes a request asks for, checked all before any is made; a reply when one is refused. */
function changesOf(req: DemoRequest, account: AccountRecord): Change[] | Reply<null> {
  const f = req.fields;
  const changes: Change[] = [];

  if (f.has('avatar')) {
    // The address must lead to an upload that belongs to this account on this origin; an image
    // type is required as well, since an upload need not be a picture.
    const own = req.state.uploads.ownedBy(f.text('avatar'), req.origin, account.id);
    if (!own || !own.upload.type.startsWith('image/')) return fail(400, '请先上传头像图片');
    changes.push((_a, p) => void (p.avatarUpload = own.id));
  }
  if (f.has('nickname')) {
    const nickname = f.text('nickname').trim();
    if (nickname === '') return fail(400, '昵称不能为空');
    // Spreading counts whole code points, where length would count UTF-16 units, so an emoji
    // outside the basic plane takes one place and not two.
    if ([...nickname].length > NICKNAME_MAX) return fail(400, `昵称不能超过${NICKNAME_MAX}个字`);
    changes.push((a) => void (a.nickname = nickname));
  }
  if (f.has('sex')) {
    const sex = f.text('sex');
    if (sex !== '1' && sex !== '2') return fail(400, '请选择性别');
    changes.push((_a, p) => void (p.sex = sex === '1' ? 1 : 2));
  }
  // The sign-in phone changes only with a code sent to the new number (member/update_phone);
  // the account's own number is taken as no change.
  if (f.has('phone')) {
    if (f.text('phone') !== account.phone) return fail(400, '更换手机号需短信验证，请在设置中修改手机号');
    // An empty change still counts as one. Without it, a request holding only the account's own
    // number would end in the "nothing to change" refusal below.
    changes.push(() => undefined);
  }
  for (const field of ['birthday', 'work_date'] as const) {
    if (!f.has(field)) continue;
    const date = dateText(f.text(field));
    if (!date) return fail(400, '请选择正确的日期');
    // The rewritten date is stored and not the text sent, which keeps it readable for yearsSince.
    changes.push((_a, p) => void (p[field] = date));
  }
  // One part is enough to start the check, but all three must then be valid. They are also written
  // together, so a new province never stands beside an old city.
  if (f.has('province') || f.has('city') || f.has('region')) {
    const [province, city, region] = [f.text('province'), f.text('city'), f.text('region')];
    if (!placeKnown(province, city, region)) return fail(400, '请选择现居住地址');
    changes.push((_a, p) => Object.assign(p, { province, city, region }));
  }
  if (f.has('address')) {
    // Trimmed but allowed to be empty, so a member can clear the address; the nickname above may
    // not be emptied.
    const address = f.text('address').trim();
    if ([...address].length > ADDRESS_MAX) return fail(400, `地址不能超过${ADDRESS_MAX}个字`);
    changes.push((_a, p) => void (p.address = address));
  }
  if (f.has('marriage')) {
    const marriage = f.text('marriage');
    if (marriage !== '1' && marriage !== '2') return fail(400, '请选择婚姻状况');
    changes.push((_a, p) => void (p.marriage = marriage === '1' ? 1 : 2));
  }
  if (f.has('personal_advantage')) {
    const advantage = f.text('personal_advantage');
    if ([...advantage].length > ADVANTAGE_MAX) return fail(400, `个人优势不能超过${ADVANTAGE_MAX}个字`);
    changes.push((_a, p) => void (p.personal_advantage = advantage));
  }
  // Reached when none of the known fields was sent; unknown field names are ignored and do not
  // count as a change.
  if (changes.length === 0) return fail(400, '没有要修改的内容');
  return changes;
}

// Mine.update_user: the fields sent, and only those.
route('web', 'member/edit_user', (req) => {
  const { account } = requireSession(req);
  const changes = changesOf(req, account);
  // An array means that the checks passed; anything else is the refusal reply, handed back before
  // a single write.
  if (!Array.isArray(changes)) return changes;
  const profile = profileOf(req.state, account.id);
  // Nothing is awaited between the checks and these writes, so no other request can come in
  // between and see half an edit.
  for (const change of changes) change(account, profile);
  return ok(null, '修改成功');
});

// Mine.resumeList
route('web', 'member/cv_show', (req) => {
  const { account } = requireSession(req);
  const p = profileOf(req.state, account.id);
  const resume: ResumeRecord = {
    avatar: memberAvatarUrl(req, account),
    name: account.name,
    phone: account.phone,
    birthday: p.birthday,
    province: p.province,
    city: p.city,
    region: p.region,
    marriage: p.marriage,
    work_years: yearsSince(p.work_date),
    work_year: p.work_date ? `${p.work_date.slice(0, 4)}年参加工作` : '',
    work_exp: p.work_exp,
    edu_exp: p.edu_exp,
    personal_advantage: p.personal_advantage,
  };
  return ok(resume);
});

// Mine.resumeXiala
route('web', 'member/cv_base', (req) => {
  requireSession(req);
  // Copies go into the reply, which keeps the shared list of levels apart from it.
  return ok({ education: educationLevels.map((e) => ({ ...e })) });
});

// Mine.resumeJobUpload: the education level or the work experience.
route('web', 'member/cv_edit', (req) => {
  const { account } = requireSession(req);
  const f = req.fields;
  // Tests for presence and not for content, because an empty work text is a wanted value that
  // clears the experience.
  if (!f.has('edu') && !f.has('work')) return fail(400, '没有要修改的内容');
  const edu = f.text('edu');
  if (f.has('edu') && !educationLevels.some((e) => e.name === edu)) return fail(400, '请选择教育经历');
  const work = f.text('work');
  if ([...work].length > WORK_EXP_MAX) return fail(400, `工作经验不能超过${WORK_EXP_MAX}个字`);
  // Both fields have been checked by now, so a refused work text cannot leave a new education
  // level behind.
  const p = profileOf(req.state, account.id);
  if (f.has('edu')) p.edu_exp = edu;
  if (f.has('work')) p.work_exp = work;
  return ok(null, '保存成功');
});

// Mine.user_intention
route('web', 'my/user_intention', (req) => {
  const { account } = requireSession(req);
  const position = req.fields.text('position').trim();
  if (position === '') return fail(400, '请填写期望职位');
  if ([...position].length > ITEM_MAX) return fail(400, `期望职位不能超过${ITEM_MAX}个字`);
  // Replaces the earlier intention, while the work and education items of the next route are added
  // to a list.
  profileOf(req.state, account.id).intention = position;
  return ok(null, '保存成功');
});

// Mine.add_user_work: one work (type 0) or education (type 1) item, by name or by position.
route('web', 'my/add_user_work', (req) => {
  const { account } = requireSession(req);
  const f = req.fields;
  const type = f.text('type');
  if (type !== '0' && type !== '1') return fail(400, '类型错误');
  const name = f.text('name').trim();
  const position = f.text('position').trim();
  // Both texts are trimmed first, so blanks alone do not count as content.
  if (name === '' && position === '') return fail(400, '请填写内容');
  if ([...name].length > ITEM_MAX || [...position].length > ITEM_MAX) return fail(400, `内容不能超过${ITEM_MAX}个字`);
  const item: WorkItem = { type: type === '0' ? 0 : 1, name, position };
  profileOf(req.state, account.id).items.push(item);
  return ok(null, '保存成功');
});
