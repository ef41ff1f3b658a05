/*
 * Exercises ID number checks, real-name verification and the personal e-sign flow against an
 * in-process demo app. The app, its state and a signed-in member's token are rebuilt before each
 * test, and the helpers read those shared variables when called. Card tests follow the order the
 * routes demand: upload pictures, recognise, submit, then check the face. Assertions look both at
 * the replies and directly at the state, so a refused request can be shown to have left nothing
 * behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MEMBER_ID } from '../../fixtures/accounts';
import { createDemoApp } from '../../server';
import { readSettings } from '../../settings';
import { createDemoState, type DemoState } from '../../state';
import { demoIdNumber, idCheckChar, isIdNumber } from './identity';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

interface Body<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/**
 * The stored card as it is read back. Its number is sent as idcard on submission and comes back
 * from recognition as num, so the three names refer to one value.
 */
interface Card {
  photo_idcard_photo: string;
  photo_idcard_emblem: string;
  name: string;
  number: string;
  sex: string;
}

let state: DemoState;
let app: ReturnType<typeof createDemoApp>;
let token: string;

beforeEach(() => {
  state = createDemoState(readSettings({}));
  app = createDemoApp({ quiet: true, state });
  token = state.sessions.open(state.accounts.get(MEMBER_ID)!).token;
});

/**
 * The default for withToken is evaluated on each call, so it picks up the token the current test's
 * setup opened; pass another string to act without a valid session.
 */
async function post<T = unknown>(path: string, fields: Record<string, string> = {}, withToken = token): Promise<Body<T>> {
  const res = await app.request(`/web/${path}`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams({ token: withToken, share_member_id: '', ...fields }).toString(),
  });
  return (await res.json()) as Body<T>;
}

/**
 * Returns the address the server gave the picture, which later steps must send back unchanged. No
 * content-type header is set because the multipart boundary has to be generated from the FormData
 * body.
 */
async function uploadPicture(type = 'image/jpeg'): Promise<string> {
  const body = new FormData();
  // Only the declared type varies; the bytes and the file name stay the same, so the text/plain
  // case is refused without any change in content.
  body.append('file', new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'card.jpg', { type }));
  body.append('token', token);
  const res = await app.request('/web/member/upload', { method: 'POST', body });
  return ((await res.json()) as Body<{ url: string }>).data.url;
}

/** Both sides read and submitted, as the real-name screen does it. */
async function submitCard(): Promise<{ face: string; back: string; read: { name: string; num: string; sex: string } }> {
  const face = await uploadPicture();
  const back = await uploadPicture();
  // Recognition stores nothing itself: its name, number and sex have to be carried into the
  // submission below, together with both photo addresses.
  const read = (await post<{ name: string; num: string; sex: string }>('member/idcard_ocr', { image: face, side: 'face' })).data;
  expect((await post('member/idcard_ocr', { image: back, side: 'back' })).code).toBe(200);
  const sent = await post('member/idcard_auth', { photo_idcard_photo: face, photo_idcard_emblem: back, name: read.name, idcard: read.num, sex: read.sex });
  expect(sent.code).toBe(200);
  return { face, back, read };
}

/**
 * Looks the account up afresh each time, so it shows the value after the latest request: '0' at
 * the start, '1' once the card is in, '4' when verified.
 */
const identity = () => state.accounts.get(MEMBER_ID)!.is_identity;

describe('resident ID numbers', () => {
  // For the first row the weighted sum of the 17 digits is 167, and 167 % 11 is 2, which selects
  // X; a lower-case x is accepted too. The third row has the wrong last character, while the last
  // two fail on shape before any sum is made.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100 2X', false],
  ])('%s is a valid number: %s', (number, valid) => {
    expect(isIdNumber(number)).toBe(valid);
  });

  it('makes a valid demo number per member', () => {
    const n = demoIdNumber(MEMBER_ID);
    expect(n).toMatch(/^210213199003150\d{2}[\dX]$/);
    expect(n[17]).toBe(idCheckChar(n.slice(0, 17)));
  });
});

describe('real-name verification', () => {
  it('reads the portrait side, stores both photos and the data, and passes the face check', async () => {
    expect((await post<Card>('member/getidentity')).data).toEqual({ photo_idcard_photo: '', photo_idcard_emblem: '', name: '', number: '', sex: '' });
    const { face, back, read } = await submitCard();
    expect(read).toEqual({ name: '李明', num: demoIdNumber(MEMBER_ID), sex: '男' });
    expect(identity()).toBe('1');
    expect((await post<Card>('member/getidentity')).data).toEqual({ photo_idcard_photo: face, photo_idcard_emblem: back, name: '李明', number: read.num, sex: '男' });

    const photo = await uploadPicture();
    // The picture is valid and the name matches, so the blank number alone causes the refusal, and
    // the member must stay at '1'.
    const wrong = await post('member/face_auth', { image: photo, name: '李明', idcard: '' });
    expect(wrong.code).toBe(400);
    expect(identity()).toBe('1');
    const passed = await post('member/face_auth', { image: photo, name: '李明', idcard: read.num });
    expect(passed).toMatchObject({ code: 200, msg: '人脸识别成功' });
    expect(identity()).toBe('4');
    // Once verified, even the very same card data is refused, so a finished verification cannot
    // fall back to '1'.
    expect((await post('member/idcard_auth', { photo_idcard_photo: face, photo_idcard_emblem: back, name: '李明', idcard: read.num, sex: '男' })).code).toBe(400);
  });

  // The fields are built by functions because the table is evaluated before beforeEach has run,
  // when there is no app or token to upload with yet.
  it.each([
    ['an unknown side', async () => ({ image: await uploadPicture(), side: 'left' })],
    ['a picture not uploaded here', async () => ({ image: 'https://elsewhere.test/uploads/0123456789abcdef01234567.jpg', side: 'face' })],
    ['an upload that is not a picture', async () => ({ image: await uploadPicture('text/plain'), side: 'face' })],
    ['no image', async () => ({ image: '', side: 'back' })],
  ])('recognition refuses %s', async (_name, fields) => {
    const res = await post('member/idcard_ocr', await fields());
    expect(res.code).toBe(400);
    expect(res.msg).not.toBe('');
  });

  // Each patch spoils one field of an otherwise acceptable submission. In the last row the digits
  // sum to 182, and 182 % 11 is 6, which calls for a final 6 instead of 0.
  it.each([
    ['a missing emblem photo', { photo_idcard_emblem: '' }],
    ['an empty name', { name: ' ' }],
    ['a number that fails its check', { idcard: '210213199003150010' }],
  ])('submission refuses %s and changes nothing', async (_name, patch) => {
    const face = await uploadPicture();
    const back = await uploadPicture();
    const fields = { photo_idcard_photo: face, photo_idcard_emblem: back, name: '李明', idcard: demoIdNumber(MEMBER_ID), sex: '男', ...patch };
    expect((await post('member/idcard_auth', fields)).code).toBe(400);
    expect(identity()).toBe('0');
    expect(state.identities.has(MEMBER_ID)).toBe(false);
  });

  it('refuses a face check before the card went in, and every step without a session', async () => {
    expect((await post('member/face_auth', { image: await uploadPicture(), name: '李明', idcard: demoIdNumber(MEMBER_ID) })).code).toBe(400);
    // No fields are sent, so getting -998 and not 400 also shows that the session is checked ahead
    // of the input.
    for (const path of ['member/getidentity', 'member/idcard_ocr', 'member/idcard_auth', 'member/face_auth', 'sign/personal_auth']) {
      expect((await post(path, {}, 'nope')).code).toBe(-998);
    }
  });
});

describe('personal e-sign authorisation', () => {
  it('starts a flow of the member that the return check finds completed', async () => {
    const res = await post<{ url: string; authFlowId: string }>('sign/personal_auth', { source: 'app' });
    expect(res.code).toBe(200);
    const { url, authFlowId } = res.data;
    expect(url).toMatch(/^http:\/\/localhost\/esign-personal\.html\?flow=[0-9a-f]+$/);
    // A flow is recorded as completed from the moment it starts, and it is tied to the member who
    // opened it.
    expect(state.authFlows.get(authFlowId)).toEqual({ memberId: MEMBER_ID, status: 1 });
    const again = await post<{ authFlowId: string }>('sign/personal_auth', { source: 'app' });
    expect(again.data.authFlowId).not.toBe(authFlowId);
    const flow = await app.request('/web//sign/personal_auth_flow', {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: new URLSearchParams({ token, share_member_id: '', authFlowId }).toString(),
    });
    expect(((await flow.json()) as Body<{ status: number }>).data.status).toBe(1);
  });

  it('the completed flow found on the return marks the member verified; a flow of another member does not', async () => {
    const check = async (authFlowId: string) => {
      const res = await app.request('/web//sign/personal_auth_flow', {
        method: 'POST',
        headers: { 'content-type': FORM },
        body: new URLSearchParams({ token, share_member_id: '', authFlowId }).toString(),
      });
      return ((await res.json()) as Body<{ status: number }>).data.status;
    };
    // Shadows the outer helper on purpose of scope: here the value is read through member/getinfo,
    // as a client would see it, not from the account record.
    const identity = async () => (await post<{ is_identity: string }>('member/getinfo')).data.is_identity;
    // A completed flow owned by member 99 is planted, so ownership is the only ground for
    // answering 0 and leaving the member unverified.
    state.authFlows.set('someone-else', { memberId: 99, status: 1 });
    expect(await check('someone-else')).toBe(0);
    expect(await identity()).toBe('0');
    const { authFlowId } = (await post<{ authFlowId: string }>('sign/personal_auth', { source: 'app' })).data;
    // Starting a flow does not verify anyone, although its status is already 1; the change to '4'
    // comes only with the check that follows.
    expect(await identity()).toBe('0');
    expect(await check(authFlowId)).toBe(1);
    expect(await identity()).toBe('4');
  });
});
