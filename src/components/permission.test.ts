/*
 * Pins down what explainAndRequestPermission does for each named use, on both systems and for each
 * kind of earlier answer. The table drives one shared test: it seeds the storage key and the
 * system's answer, starts the call, answers the modal if one should open, and then compares the
 * result, the stored value, the visits to the settings, the toasts and the system requests. The
 * mapping of uses to ports and keys is checked separately, and the last block records the order in
 * which the onAsk and onBanner hooks fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, startTestApp } from '../../test/support/app';
import type { PermissionAnswer, StoredValue, ToastOptions } from '../platform/types';
import { explainAndRequestPermission, PERMISSION_USES, type PermissionUseName } from './permission';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The texts are written out here and not read from PERMISSION_USES, so a changed wording there
 * fails the rows that expect it.
 */
const CAMERA = '是否允许app获取您的拍摄照片或录制视频，以及存储的权限用于上传头像';
const ALBUM = '是否允许app读写手机上的照片、视频、音频、文件';
const CHAT = '是否允许app获取您的拍摄照片或录制视频，以及存储的权限用于发送图片';
const JOBS = '为了查询更精准的职位信息，我们需要您设备电话的位置信息';
const CITY = '检测到您还没有开启定位，是否要开启定位信息';
/**
 * Shown instead of a use's own explanation when asking the system is no longer useful; agreeing to
 * it leads to the settings, not to a permission request.
 */
const FOR_GOOD = '您已永久拒绝获取权限是否前往设置中设置该权限';
const UPLOAD_REFUSED: ToastOptions = { title: '由于您拒绝了拍摄照片或录制视频的权限，无法上传头像', icon: 'none' };
const CHAT_REFUSED: ToastOptions = { title: '由于您拒绝了拍摄照片或录制视频的权限，无法发送图片', icon: 'none' };
const NO_POSITION: ToastOptions = { title: '获取位置失败', icon: 'error' };

/**
 * One case of the table: the optional fields set the scene, the required ones state the outcome.
 * An omitted system leaves the simulator's own answer in place.
 */
interface Row {
  use: PermissionUseName;
  os?: 'android' | 'ios';
  /** What the key holds before; undefined means nothing stored. */
  stored?: StoredValue;
  /** The platform's answer: Android request, or the iOS location check. */
  system?: PermissionAnswer | boolean;
  /** The user's answer to the modal. */
  user?: 'agree' | 'decline';
  /**
   * The expected text, or null when no modal may open; in that case user has no effect.
   */
  modal: string | null;
  /** What the key holds after ("" also when nothing is stored). */
  after: StoredValue;
  /**
   * How many times the settings were opened, 0 or 1 in this table.
   */
  settings: number;
  /**
   * The value the call resolves with. It is not the same as being granted: chatPicture and
   * jobsPosition go on after a new 0, while cameraPicture stops.
   */
  goesOn: boolean;
  /**
   * When left out, the test expects no toast at all, not just a different one.
   */
  toast?: ToastOptions;
}

// prettier-ignore
const rows: [string, Row][] = [
  ['camera granted before: no modal',                  { use: 'cameraPicture', stored: 1, modal: null, after: 1, settings: 0, goesOn: true }],
  ['camera first grant goes on',                       { use: 'cameraPicture', system: 1, user: 'agree', modal: CAMERA, after: 1, settings: 0, goesOn: true }],
  ['camera refused this time stops quietly',           { use: 'cameraPicture', system: 0, user: 'agree', modal: CAMERA, after: 0, settings: 0, goesOn: false }],
  ['camera -1 stored explains again, new -1 settings', { use: 'cameraPicture', stored: -1, system: -1, user: 'agree', modal: CAMERA, after: -1, settings: 1, goesOn: false }],
  ['camera "不同意" stores nothing',                   { use: 'cameraPicture', stored: 0, user: 'decline', modal: CAMERA, after: 0, settings: 0, goesOn: false, toast: UPLOAD_REFUSED }],
  ['album grant under its own key',                    { use: 'albumPicture', system: 1, user: 'agree', modal: ALBUM, after: 1, settings: 0, goesOn: true }],
  ['album new -1 opens the settings',                  { use: 'albumPicture', system: -1, user: 'agree', modal: ALBUM, after: -1, settings: 1, goesOn: false }],
  ['album "不同意" has the upload toast',              { use: 'albumPicture', user: 'decline', modal: ALBUM, after: '', settings: 0, goesOn: false, toast: UPLOAD_REFUSED }],
  ['chat stored "1" as text goes on',                  { use: 'chatPicture', stored: '1', modal: null, after: '1', settings: 0, goesOn: true }],
  ['chat goes on after a new 0',                       { use: 'chatPicture', system: 0, user: 'agree', modal: CHAT, after: 0, settings: 0, goesOn: true }],
  ['chat new -1 opens the settings',                   { use: 'chatPicture', system: -1, user: 'agree', modal: CHAT, after: -1, settings: 1, goesOn: false }],
  ['chat "不同意"',                                    { use: 'chatPicture', user: 'decline', modal: CHAT, after: '', settings: 0, goesOn: false, toast: CHAT_REFUSED }],
  ['jobs granted before',                              { use: 'jobsPosition', stored: 1, modal: null, after: 1, settings: 0, goesOn: true }],
  ['jobs asked again after 0, new 0 goes on',          { use: 'jobsPosition', stored: 0, system: 0, user: 'agree', modal: JOBS, after: 0, settings: 0, goesOn: true }],
  ['jobs new -1 does nothing more',                    { use: 'jobsPosition', system: -1, user: 'agree', modal: JOBS, after: -1, settings: 0, goesOn: false }],
  ['jobs "不同意" resets and says so',                 { use: 'jobsPosition', stored: 0, user: 'decline', modal: JOBS, after: '', settings: 0, goesOn: false, toast: NO_POSITION }],
  ['jobs -1 stored offers the settings',               { use: 'jobsPosition', stored: -1, user: 'agree', modal: FOR_GOOD, after: '', settings: 1, goesOn: false }],
  ['jobs -1 stored, settings declined',                { use: 'jobsPosition', stored: -1, user: 'decline', modal: FOR_GOOD, after: -1, settings: 0, goesOn: false }],
  ['city -1 stored asks nothing',                      { use: 'cityPosition', stored: -1, modal: null, after: -1, settings: 0, goesOn: false }],
  ['city "不同意" stores -1',                          { use: 'cityPosition', user: 'decline', modal: CITY, after: -1, settings: 0, goesOn: false }],
  ['city grant goes on',                               { use: 'cityPosition', stored: '', system: 1, user: 'agree', modal: CITY, after: 1, settings: 0, goesOn: true }],
  ['iOS camera: no modal',                             { use: 'cameraPicture', os: 'ios', modal: null, after: '', settings: 0, goesOn: true }],
  ['iOS album: no modal',                              { use: 'albumPicture', os: 'ios', stored: -1, modal: null, after: -1, settings: 0, goesOn: true }],
  ['iOS chat: no modal',                               { use: 'chatPicture', os: 'ios', modal: null, after: '', settings: 0, goesOn: true }],
  ['iOS position allowed',                             { use: 'jobsPosition', os: 'ios', system: true, modal: null, after: '', settings: 0, goesOn: true }],
  ['iOS position refused offers the settings',         { use: 'jobsPosition', os: 'ios', system: false, user: 'agree', modal: FOR_GOOD, after: '', settings: 1, goesOn: false }],
  ['iOS city refused, settings declined',              { use: 'cityPosition', os: 'ios', system: false, user: 'decline', modal: FOR_GOOD, after: '', settings: 0, goesOn: false }],
];

describe('explaining a permission before asking', () => {
  it.each(rows)('%s', async (_name, row) => {
    const use = PERMISSION_USES[row.use];
    // With stored undefined the key is left out of the storage altogether, which is a different
    // start from a key holding "".
    const t = await startTestApp({ os: row.os ?? 'android', storage: row.stored === undefined ? {} : { [use.key]: row.stored } });
    const { p } = t;
    // The type of system picks the side: a boolean sets the iOS location check, a number sets the
    // Android answer for the port of this use.
    if (typeof row.system === 'boolean') p.permissions.ios.location = row.system;
    else if (row.system !== undefined) p.permissions.android[use.port] = row.system;

    // Left pending on purpose: where a modal opens, the call cannot finish until that modal has
    // been answered further down.
    const done = explainAndRequestPermission(row.use);
    await flush();
    const modal = p.ui.openModal();
    if (row.modal === null) {
      expect(modal).toBeUndefined();
    } else {
      // Title and buttons are the same for every modal, the offer of the settings included; only
      // the content tells them apart.
      expect(modal?.options).toEqual({ title: '权限申请说明', content: row.modal, showCancel: true, confirmText: '同意', cancelText: '不同意' });
      if (row.user === 'agree') modal?.confirm();
      else modal?.cancel();
    }

    // Awaited only now that the modal has its answer. Cases without a modal simply resolve.
    expect(await done).toBe(row.goesOn);
    // The stored value matters as much as the result, since it steers the next call. Declining
    // leaves the camera key as it was, resets the jobs key to "" and sets the city key to -1,
    // after which the city use asks nothing more.
    expect(p.storage.get(use.key)).toBe(row.after);
    expect(p.permissions.settingsOpened).toBe(row.settings);
    // Compares the whole list, so an unexpected second toast fails as well.
    expect(p.ui.toasts).toEqual(row.toast ? [row.toast] : []);
    // The system is asked only after "同意" to an explanation.
    const asked = row.user === 'agree' && row.modal !== FOR_GOOD && (row.os ?? 'android') === 'android';
    // Each request is itself a list of ports, hence the double brackets. For example, jobs with -1
    // stored and "agree" expects an empty list, as that agreement was to the settings offer.
    expect(p.permissions.requested).toEqual(asked ? [[use.port]] : []);
  });

  // Uses that share a key share its answer: a camera grant also serves chat pictures, and both
  // position uses read locationRes, though they react differently to a refusal. A change of key
  // would therefore affect more than one use.
  it.each([
    ['cameraPicture', 'CAMERA', 'androidPermissionCAMERA'],
    ['albumPicture', 'WRITE_EXTERNAL_STORAGE', 'androidPermissionRECORD_AUDIO'],
    ['chatPicture', 'CAMERA', 'androidPermissionCAMERA'],
    ['jobsPosition', 'ACCESS_FINE_LOCATION', 'locationRes'],
    ['cityPosition', 'ACCESS_FINE_LOCATION', 'locationRes'],
  ] as const)('%s asks for %s and keeps the answer under %s', (name, port, key) => {
    expect(PERMISSION_USES[name]).toMatchObject({ port, key });
  });

  it('a camera grant given elsewhere lets the chat picture go on without asking', async () => {
    const t = await startTestApp({ storage: { androidPermissionCAMERA: 1 } });
    expect(await explainAndRequestPermission('chatPicture')).toBe(true);
    // A stored 1 is enough on its own, so neither an explanation nor a request is expected.
    expect(t.p.ui.modals).toHaveLength(0);
  });
});

describe('hooks of the current-city use', () => {
  // Runs one use with both hooks attached, agrees to the modal if there is one, and returns the
  // hook calls twice: as they stood while the modal was open, and at the end.
  async function run(os: 'android' | 'ios', stored: StoredValue, use: PermissionUseName = 'cityPosition') {
    const t = await startTestApp({ os, storage: { locationRes: stored } });
    // Makes the iOS runs take the refused path; on Android this check plays no part.
    t.p.permissions.ios.location = false;
    const calls: string[] = [];
    const done = explainAndRequestPermission(use, {
      onAsk: () => calls.push('ask'),
      onBanner: (shown) => calls.push(shown ? 'banner' : 'no banner'),
    });
    await flush();
    // A copy is needed, because the hooks go on adding to calls after the modal is answered and
    // the snapshot would change with it.
    const whileAsking = [...calls];
    // The optional call covers the Android run with -1 stored, where no modal opens and the
    // promise resolves by itself.
    t.p.ui.openModal()?.confirm();
    await done;
    return { whileAsking, calls };
  }

  it('shows the banner and tells the caller as the explanation opens, hides the banner after the answer', async () => {
    const { whileAsking, calls } = await run('android', '');
    // The banner comes before the ask hook, and both have fired before the user has answered
    // anything.
    expect(whileAsking).toEqual(['banner', 'ask']);
    expect(calls).toEqual(['banner', 'ask', 'no banner']);
  });

  it.each([
    ['Android, -1 stored: nothing is asked', 'android', -1, 'cityPosition', []],
    ['iOS without the permission: the settings modal, no banner', 'ios', '', 'cityPosition', ['ask']],
    ['a use without a banner never shows one', 'android', '', 'jobsPosition', ['ask']],
  ] as const)('%s', async (_name, os, stored, use, expected) => {
    const { calls } = await run(os, stored, use);
    // Full equality also rules out a stray "no banner": a run that never showed the banner must
    // not report hiding it.
    expect(calls).toEqual(expected);
  });
});
