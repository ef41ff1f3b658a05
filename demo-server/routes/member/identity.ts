import { randomBytes } from 'node:crypto';
import type { AccountRecord } from '../../model';
import { fail, ok, requireSession, route, type DemoRequest } from '../../registry';
import type { IdentityRecord } from '../../state';

// Real-name verification: ID-card recognition and submission, the face check, and the start
// of the outside personal e-sign authorisation. ID data is never logged.

/** Weights and check characters of an 18-digit resident ID number. */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

export function idCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK[sum % 11];
}

export function isIdNumber(text: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(text)) return false;
  return idCheckChar(text.slice(0, 17)) === text[17].toUpperCase();
}

/** The number the demo "reads" off a member's card: Jinzhou district, Dalian, born 1990-03-15. */
export function demoIdNumber(accountId: number): string {
  const first17 = `21021319900315${String(accountId % 1000).padStart(3, '0')}`;
  return first17 + idCheckChar(first17);
}

/** The 17th digit tells the sex: odd men, even women. */
function sexOf(number: string): string {
  return Number(number[16]) % 2 === 1 ? '男' : '女';
}

/** Whether an address names a picture the signed-in member uploaded to this server in this run. */
function isStoredPicture(req: DemoRequest, account: AccountRecord, address: string): boolean {
  return req.state.uploads.ownPicture(address, req.origin, account.id);
}

function identityOf(req: DemoRequest, account: AccountRecord): IdentityRecord | undefined {
  return req.state.identities.get(account.id);
}

// Mine.idcardList: the member's stored ID-card data, empty while none was sent.
route('web', 'member/getidentity', (req) => {
  const { account } = requireSession(req);
  const stored = identityOf(req, account);
  return ok(stored ? { ...stored } : { photo_idcard_photo: '', photo_idcard_emblem: '', name: '', number: '', sex: '' });
});

// Mine.idcardJuage: reads a card side. The demo cannot read pictures: any uploaded picture of
// the portrait side reads as the member's demo card.
route('web', 'member/idcard_ocr', (req) => {
  const { account } = requireSession(req);
  const side = req.fields.text('side');
  if (side !== 'face' && side !== 'back') return fail(400, '请选择身份证人像面或国徽面');
  if (!isStoredPicture(req, account, req.fields.text('image'))) return fail(400, '图片识别失败,请重新上传');
  if (side === 'back') return ok({ authority: '大连市公安局金州分局', valid_date: '2015.03.15-2035.03.15' }, '识别成功');
  const num = demoIdNumber(account.id);
  return ok({ name: account.name || '李明', num, sex: sexOf(num) }, '识别成功');
});

// Mine.idcardSumbit: both photos and the read data; the face photo is still to come.
route('web', 'member/idcard_auth', (req) => {
  const { account } = requireSession(req);
  const f = req.fields;
  if (account.is_identity === '4') return fail(400, '您已完成实名认证');
  const photo = f.text('photo_idcard_photo');
  const emblem = f.text('photo_idcard_emblem');
  if (!isStoredPicture(req, account, photo) || !isStoredPicture(req, account, emblem)) return fail(400, '身份证正反图片信息不全,请重新上传');
  const name = f.text('name').trim();
  const number = f.text('idcard').trim().toUpperCase();
  if (name === '' || !isIdNumber(number)) return fail(400, '身份证信息识别失败,请重新上传人像面照片');
  req.state.identities.set(account.id, { photo_idcard_photo: photo, photo_idcard_emblem: emblem, name, number, sex: f.text('sex') });
  account.is_identity = '1';
  return ok(null, '提交成功');
});

// Mine.clock_Renlian: the face photo against the submitted card.
route('web', 'member/face_auth', (req) => {
  const { account } = requireSession(req);
  const stored = identityOf(req, account);
  if (!stored) return fail(400, '请先上传身份证信息');
  if (!isStoredPicture(req, account, req.fields.text('image'))) return fail(400, '人脸照片上传失败,请重新拍摄');
  if (req.fields.text('name').trim() !== stored.name || req.fields.text('idcard').trim().toUpperCase() !== stored.number) {
    return fail(400, '身份信息不一致,请重新认证');
  }
  account.is_identity = '4';
  return ok(null, '人脸识别成功');
});

// Mine.personal_auth: starts the outside personal authorisation. The demo's stand-in page
// needs nothing of the member, so the flow counts as completed at once.
route('web', 'sign/personal_auth', (req) => {
  const { account } = requireSession(req);
  const authFlowId = randomBytes(12).toString('hex');
  req.state.authFlows.set(authFlowId, { memberId: account.id, status: 1 });
  return ok({ url: `${req.origin}/esign-personal.html?flow=${authFlowId}`, authFlowId });
});
