/*
 * Runs the face camera page against a simulated platform and server, on a fake clock that the
 * tests move by hand. The open helper puts a launcher page under the camera, so that leaving has
 * somewhere to land, and hands back a ready function that plays the view's part by calling
 * onReady. Nothing is bound or started before that call, so a test scripts camera answers through
 * ready and server answers through prepare or directly on the platform. The first group follows
 * the preview from its first start through retries to closing. The second follows one shutter
 * press through snapshot, upload, card check and the way back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, flush, signedInStorage } from '../../../../test/support/app';
import { openScreen } from '../../../../test/support/screen';
import { logged } from '../../../../test/support/setup';
import { HttpFailure } from '../../../platform';
import type { SimAnswer, SimLiveCamera, SimPlatform } from '../../../platform/sim';
import type Idphoto from './idphoto';

// The retry interval and the delay before returning are timers, so the fake clock has to be in
// place before a page is opened.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = '/pagesD/camera/idphoto/idphoto';
const LAUNCHER = '/pagesD/mine/phonePage';
const HOME = '/pages/index/index';
const CARD = { photo_idcard_photo: 'https://img.test/f.jpg', photo_idcard_emblem: 'https://img.test/b.jpg', name: '李明', number: '210213199003150011', sex: '男' };

/**
 * The promise constructor runs its callback at once, so the resolver is already assigned when it
 * is returned; that is what the definite assignment mark relies on. An answer whose gate is not
 * opened leaves the request pending.
 */
function gate(): { promise: Promise<SimAnswer>; open: (a: SimAnswer) => void } {
  let open!: (a: SimAnswer) => void;
  const promise = new Promise<SimAnswer>((r) => (open = r));
  return { promise, open };
}

/**
 * These are the answers of a run that succeeds. A test that needs another outcome registers its
 * own answer for the same path afterwards, and the later one takes effect.
 */
function server(p: SimPlatform): void {
  p.http.onWeb('member/getidentity', { code: 200, data: CARD });
  p.http.onUpload(() => ({ code: 200, msg: '上传成功', data: { url: 'https://img.test/up/face.jpg' } }));
  p.http.onWeb('member/face_auth', { code: 200, msg: '人脸识别成功', data: null });
}

/** Opens the camera over the launcher and lets its view report it drawn, as the screen shows it. */
async function open(opts: { prepare?: (p: SimPlatform) => void; ready?: (cam: SimLiveCamera) => void } = {}) {
  const { t, page: launcher } = await openScreen(LAUNCHER, {
    storage: signedInStorage(),
    server: (p) => {
      server(p);
      opts.prepare?.(p);
    },
  });
  expect(launcher.route).toBe(LAUNCHER);
  await t.framework.navigateTo(ROUTE);
  await flush();
  const page = t.top() as Idphoto;
  return {
    t,
    p: t.p,
    page,
    /** The view reports itself drawn; `before` scripts the live view before its first start. */
    ready(before?: (cam: SimLiveCamera) => void): SimLiveCamera {
      // The hook has to be set before onReady, because onReady binds the camera and makes the
      // first start in one synchronous call. Answers queued after it would miss that start.
      t.p.camera.onBind = before ?? null;
      page.onReady();
      return t.p.camera.last()!;
    },
  };
}

describe('face camera: starting', () => {
  it('opens with "加载中", sizes the view from the window and reads the card', async () => {
    const { p, page } = await open();
    expect(p.ui.loadingLog).toEqual(['show:加载中']);
    // The camera height is the window height less 240, here 812 - 240 = 572, and the width is the
    // window's own. The preview area takes off 80 instead, which gives 732.
    expect(page.data).toMatchObject({ windowWidth: 375, windowHeight: 812, cameraWidth: 375, cameraHeight: 572, aspect: '2:3', previewing: false, name: '李明', number: CARD.number });
    expect(page.previewHeight).toBe(732);
    expect(p.http.sent('member/getidentity')).toHaveLength(1);
  });

  it('binds the front camera with the screen’s settings and closes the dialog once the preview is up', async () => {
    const { p, page, ready } = await open();
    const cam = ready();
    expect(cam.viewId).toBe(page.liveViewId);
    expect(cam.options).toEqual({
      devicePosition: 'front',
      mode: 'FHD',
      beauty: '1',
      whiteness: '0',
      aspect: '2:3',
      minBitrate: '1000',
      audioQuality: '16KHz',
      autoFocus: true,
      muted: true,
      enableCamera: true,
      enableMic: false,
      zoom: false,
    });
    await flush();
    expect(cam.starts).toBe(1);
    expect(p.ui.loading).toBeNull();
    // Four retry periods of 2500 ms pass here. The count stays at one because the successful start
    // cleared the interval.
    await advance(10000);
    expect(cam.starts).toBe(1);
  });

  it('retries every 2500 ms until a start reports "startPreview:ok"', async () => {
    const { p, ready } = await open();
    // Two rejections and one resolved text other than the success text are queued, and each counts
    // as a failed start. With the queue used up, the fourth start succeeds, so starts fall at 0,
    // 2500, 5000 and 7500 ms.
    const cam = ready((c) => c.startAnswers.push(new Error('busy'), new Error('busy'), 'startPreview:fail'));
    await flush();
    expect(cam.starts).toBe(1);
    // Stopping one millisecond short and then adding it pins the retry period at exactly 2500 ms.
    await advance(2499);
    expect(cam.starts).toBe(1);
    await advance(1);
    expect(cam.starts).toBe(2);
    expect(p.ui.loading?.title).toBe('加载中');
    await advance(2500);
    expect(cam.starts).toBe(3);
    expect(p.ui.loading?.title).toBe('加载中');
    await advance(2500);
    expect(cam.starts).toBe(4);
    expect(p.ui.loading).toBeNull();
    await advance(7500);
    expect(cam.starts).toBe(4);
  });

  it('a previewing state stops the retries, but the dialog waits for a start that reports success', async () => {
    const { p, page, ready } = await open();
    const cam = ready((c) => c.startAnswers.push(new Error('busy')));
    await flush();
    // This code sets previewing, and the interval callback skips its start while that flag is
    // true. The dialog is closed only by a start that resolves with the success text, and the one
    // start made here was rejected, so the dialog remains.
    cam.fireState(1007);
    expect(page.data.previewing).toBe(true);
    await advance(7500);
    expect(cam.starts).toBe(1);
    expect(p.ui.loading?.title).toBe('加载中');
  });

  it('a stopped state after the start clears the flag and starts nothing', async () => {
    const { page, ready } = await open();
    const cam = ready();
    await flush();
    cam.fireState(1007);
    // The stopped code clears the flag. The code after it matches neither branch of statechange
    // and so must not set it again.
    cam.fireState(-1301);
    cam.fireState(1234);
    expect(page.data.previewing).toBe(false);
    // Three retry periods go by with previewing false, which would trigger a new start if the
    // interval were still running. The earlier success has already cleared it.
    await advance(7500);
    expect(cam.starts).toBe(1);
  });

  it('each opening starts on the front camera, whatever the last one was left on', async () => {
    const { t, p, page, ready } = await open();
    const first = ready();
    page.flip();
    await flush();
    expect(first.position).toBe('back');
    await t.framework.navigateBack(1);
    // Unloading closes the bound camera, so the next opening binds a new one from a copy of the
    // default options, and the flip made here does not carry over.
    expect(first.closed).toBe(true);
    await t.framework.navigateTo(ROUTE);
    await flush();
    // Navigating again creates another page, and its view is not mounted here, so the test has to
    // report it drawn a second time.
    (t.top() as Idphoto).onReady();
    expect(p.camera.last()).not.toBe(first);
    expect(p.camera.last()!.options.devicePosition).toBe('front');
  });

  it('leaving while it starts ends the retries and the dialog', async () => {
    const { t, p, ready } = await open();
    const cam = ready((c) => c.startAnswers.push(new Error('busy')));
    await flush();
    await t.framework.navigateBack(1);
    expect(t.routes()).toEqual([HOME, LAUNCHER]);
    expect(p.ui.loading).toBeNull();
    // Unloading also sets the page's camera to null, so startPreview would return without a start
    // even if a retry tick still came.
    await advance(10000);
    expect(cam.starts).toBe(1);
  });
});

describe('face camera: the check', () => {
  it('snapshot, face upload, check with the card; a pass says so and returns to the launcher 1500 ms later', async () => {
    const { t, p, page, ready } = await open();
    const cam = ready();
    await flush();
    // The log already holds the opening dialog, so it is emptied to let the next comparison see
    // only what the check shows.
    p.ui.loadingLog.length = 0;
    // The wait covers snapshot, upload, card check and toast. Only the closing steps are left to a
    // timer, so the requests can be read right after it.
    await page.takePhoto();
    expect(cam.snapshots).toBe(1);
    expect(p.ui.loadingLog).toEqual(['show:正在进行人脸识别,请稍后']);
    expect(p.http.uploads.map((u) => ({ url: u.url, filePath: u.filePath, name: u.name, formData: u.formData }))).toEqual([
      { url: 'https://app.test/web/member/upload/upload_shanghai', filePath: '_doc/snapshot-1.jpg', name: 'file', formData: { token: 'tok-7' } },
    ]);
    expect(p.http.sent('member/face_auth')[0].fields).toEqual({ token: 'tok-7', share_member_id: '', image: 'https://img.test/up/face.jpg', name: '李明', idcard: CARD.number });
    expect(p.ui.toasts).toEqual([{ title: '人脸识别成功', icon: 'none', duration: 1500 }]);
    // A pass shuts the takePhoto action, so this press takes no second snapshot while the page
    // waits to close.
    await page.takePhoto();
    expect(cam.snapshots).toBe(1);
    await advance(1499);
    expect(t.routes()).toEqual([HOME, LAUNCHER, ROUTE]);
    // the result took the dialog's place on screen
    expect(p.ui.screen()).toEqual({ kind: 'toast', title: '人脸识别成功' });
    // At 1500 ms the timer callback hides the dialog, stops the preview and goes back one page, in
    // that order. One millisecond earlier the camera page was still on top.
    await advance(1);
    expect(p.ui.seen('人脸识别成功')).toBe(true);
    expect(p.ui.loading).toBeNull();
    expect(cam.stops).toBe(1);
    expect(t.routes()).toEqual([HOME, LAUNCHER]);
  });

  it('a shutter press before the card has arrived sends an empty name and number', async () => {
    const card = gate();
    // The gate is never opened, so loadRecord stays pending and name and number keep their initial
    // empty text. The check does not wait for the card.
    const { p, page, ready } = await open({ prepare: (p) => void p.http.onWeb('member/getidentity', () => card.promise) });
    ready();
    await flush();
    await page.takePhoto();
    expect(p.http.sent('member/face_auth')[0].fields).toMatchObject({ name: '', idcard: '' });
  });

  // The number is how many card checks are sent: a failed upload ends the run before that request,
  // so it is 0. The list holds the page's own toasts. Only the first row hands a reply to the
  // page, which shows its message before testing the code; the other rows leave it without one.
  it.each<[string, (p: SimPlatform) => void, number, string[]]>([
    ['the check is handed back with another code', (p) => void p.http.onWeb('member/face_auth', { code: -2, msg: '人脸与身份证不一致' }), 1, ['人脸与身份证不一致']],
    ['the check is refused', (p) => void p.http.onWeb('member/face_auth', { code: 400, msg: '身份信息不一致' }), 1, []],
    ['the check is lost in transport', (p) => void p.http.onWeb('member/face_auth', new HttpFailure('network')), 1, []],
    ['the upload fails', (p) => void p.http.onUpload(() => new HttpFailure('timeout')), 0, []],
    ['the upload stores no file', (p) => void p.http.onUpload(() => ({ msg: '上传失败', data: null })), 0, []],
  ])('when %s the dialog closes and the camera stays for another snapshot', async (_name, prepare, checks, toasts) => {
    const { t, p, page, ready } = await open();
    const cam = ready();
    await flush();
    // The failing answer is registered after the page has opened, so the card and the preview have
    // loaded normally.
    prepare(p);
    await page.takePhoto();
    expect(p.http.sent('member/face_auth')).toHaveLength(checks);
    expect(p.ui.toastTitles()).toEqual(toasts);
    expect(p.ui.loading).toBeNull();
    // This is twice the delay a pass would wait, which shows that no return was scheduled.
    await advance(3000);
    expect(t.routes()).toEqual([HOME, LAUNCHER, ROUTE]);
    expect(cam.stops).toBe(0);
    // Unlike a pass, a failed check does not shut the action, so the next press takes another
    // snapshot.
    await page.takePhoto();
    expect(cam.snapshots).toBe(2);
    // face photos never reach the log
    expect(logged.some((l) => l.message.includes('snapshot'))).toBe(false);
  });

  it('a failed snapshot does nothing at all', async () => {
    const { p, page, ready } = await open();
    // Only the first snapshot is scripted to fail. The check returns from its catch before it
    // shows a dialog, so there is nothing to close, and the second press reaches the camera again.
    const cam = ready((c) => c.snapshotAnswers.push(new Error('no frame')));
    await flush();
    p.ui.loadingLog.length = 0;
    await page.takePhoto();
    expect(p.ui.loadingLog).toEqual([]);
    expect(p.http.uploads).toEqual([]);
    await page.takePhoto();
    expect(cam.snapshots).toBe(2);
  });

  it('back and flip: back leaves, flip switches between the cameras', async () => {
    const { t, page, ready } = await open();
    const cam = ready();
    // The camera is set by the time ready returns, so flip works without a wait. Three switches
    // from the front end on the back camera; an even number would end on the front and prove
    // nothing.
    page.flip();
    page.flip();
    page.flip();
    await flush();
    expect(cam.position).toBe('back');
    page.back();
    await flush();
    expect(t.routes()).toEqual([HOME, LAUNCHER]);
  });
});
