/*
 * Drives the NewUpload model and the uploadFile helper against a simulated platform, without
 * rendering a component. The widget helper starts the app, builds a model over reactive props and
 * records what it emits; a test then queues picker answers, sets the upload handler and calls
 * uploadButton. From there control runs through the permission check (Android only), the picker,
 * and one upload per picture, ending in onSuccess and a closed sheet. Picker answers and the
 * upload handler must be in place before the choice that uses them, and where a modal or a held
 * upload is involved the call is awaited only after the test has answered it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flush, signedInStorage, startTestApp, type TestAppOptions } from '../../test/support/app';
import { logged } from '../../test/support/setup';
import { HttpFailure, type StoredValue } from '../platform/types';
import type { SimAnswer } from '../platform/sim';
import {
  faceUploadUrl,
  leaderUploadUrl,
  memberUploadUrl,
  NewUpload,
  uploadFile,
  type NewUploadEmit,
  type NewUploadProps,
} from './newUpload';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Passed in as the action prop; the model sends to whatever address its host gives and does not
 * build one itself.
 */
const ACTION = 'https://app.test/web/member/upload';
/**
 * Builds the answer to one picker call, so queueing two picked(...) values serves two separate
 * choices, while two paths in one value are a multiple selection.
 */
const picked = (...paths: string[]) => paths.map((path) => ({ path }));
/**
 * The body is given as raw text because uploadFile parses the reply itself; the failure rows can
 * then supply text that is no JSON at all.
 */
const stored = (url: string): SimAnswer => ({ raw: JSON.stringify({ msg: '上传成功', data: { url, size: [100, 80] } }) });

/**
 * Sets up one signed-in app with one model. The props go in through a getter, so the model reads
 * their current values at each use, and opts.props overrides the defaults of an empty list with
 * one place. Emitted events are only recorded: nothing here adds a picture to fileList, so the
 * number of free places stays the same after an upload.
 */
async function widget(opts: { props?: Partial<NewUploadProps>; os?: 'android' | 'ios'; storage?: Record<string, StoredValue> } = {}) {
  const appOpts: TestAppOptions = { os: opts.os ?? 'android', storage: { ...signedInStorage(), ...opts.storage } };
  const t = await startTestApp(appOpts);
  const props = reactive<NewUploadProps>({ fileList: [], count: 1, action: ACTION, widthx: '160', heightx: '160', defaultImage: '', ...opts.props });
  const events: [string, string | number][] = [];
  const emit = ((event: string, value: string | number) => void events.push([event, value])) as NewUploadEmit;
  const model = new NewUpload(() => props, emit);
  return { ...t, model, props, events };
}

describe('the picture field', () => {
  it.each([
    [1, 0, true],
    [1, 1, false],
    [3, 2, true],
    [3, 3, false],
  ])('count %i with %i pictures: add tile %s', async (count, shown, canAdd) => {
    // canAdd compares the list length with count, so 2 of 3 leaves room and 3 of 3 does not.
    const { model } = await widget({ props: { count, fileList: Array.from({ length: shown }, (_, i) => ({ url: `u${i}` })) } });
    expect(model.canAdd).toBe(canAdd);
  });

  it('opens and closes the choice sheet, and reports a removal without changing the list', async () => {
    const { model, props, events } = await widget({ props: { fileList: [{ url: 'a' }] } });
    expect(model.state.show).toBe(false);
    model.showPopup();
    expect(model.state.show).toBe(true);
    model.closePopup();
    expect(model.state.show).toBe(false);
    model.clearIndex(0);
    expect(events).toEqual([['clearIndex', 0]]);
    // The host owns the list. clearIndex only reports the position, and the picture stays until
    // the host removes it.
    expect(props.fileList).toHaveLength(1);
  });

  it('sizes its tiles in layout units', async () => {
    const { model } = await widget({ props: { widthx: '180', heightx: '120' } });
    // The numeric text becomes a calc over the --rpx variable, so "180" turns into calc(180 *
    // var(--rpx)).
    expect(model.tileStyle).toEqual({ width: 'calc(180 * var(--rpx))', height: 'calc(120 * var(--rpx))' });
  });
});

describe('choosing a source', () => {
  it.each([
    ['camera', 'androidPermissionCAMERA', 'CAMERA'],
    ['album', 'androidPermissionRECORD_AUDIO', 'WRITE_EXTERNAL_STORAGE'],
  ] as const)('%s granted before: the picker opens without a modal, the permission is asked again in passing', async (source, key, port) => {
    const { p, model } = await widget({ storage: { [key]: 1 } });
    // The passing request never answers: the picker must not wait for it.
    const request = vi.spyOn(p.permissions, 'requestAndroid').mockReturnValue(new Promise(() => undefined));
    p.media.choices.push(picked('/tmp/a.jpg'));
    model.showPopup();
    await model.uploadButton(source);
    expect(p.ui.modals).toHaveLength(0);
    // For the album the storage key and the requested permission carry different names: the answer
    // is kept under androidPermissionRECORD_AUDIO, while WRITE_EXTERNAL_STORAGE is what the system
    // is asked for.
    expect(request).toHaveBeenCalledWith([port]);
    expect(p.media.chooseCalls).toEqual([{ count: 1, sourceType: [source] }]);
    expect(p.storage.get(key)).toBe(1);
  });

  it('a first-time grant goes straight on to the picker of the chosen source', async () => {
    const { p, model } = await widget();
    p.media.choices.push(picked('/tmp/a.jpg'));
    // Not awaited yet: the promise stays pending until the modal is answered, so awaiting it here
    // would hang the test.
    const done = model.uploadButton('album');
    await flush();
    expect(p.ui.openModal()?.options.content).toBe('是否允许app读写手机上的照片、视频、音频、文件');
    // The picker must not open while the explanation is still unanswered.
    expect(p.media.chooseCalls).toHaveLength(0);
    p.ui.openModal()?.confirm();
    await done;
    expect(p.storage.get('androidPermissionRECORD_AUDIO')).toBe(1);
    // The source has to survive the detour through the modal, so the picker gets "album" without a
    // second tap.
    expect(p.media.chooseCalls).toEqual([{ count: 1, sourceType: ['album'] }]);
  });

  it('with -1 stored it explains again and sends the user to the settings on a new -1', async () => {
    const { p, model } = await widget({ storage: { androidPermissionCAMERA: -1 } });
    // Sets what the system will answer to the new request. The stored -1 alone does not open the
    // settings; the fresh -1 after the user agrees does.
    p.permissions.android.CAMERA = -1;
    const done = model.permissionA('camera');
    await flush();
    expect(p.ui.openModal()?.options.content).toBe('是否允许app获取您的拍摄照片或录制视频，以及存储的权限用于上传头像');
    p.ui.openModal()?.confirm();
    await done;
    expect(p.permissions.settingsOpened).toBe(1);
    // A refusal ends the chain, because permissionA calls the picker only when the permission
    // helper resolves to true.
    expect(p.media.chooseCalls).toHaveLength(0);
  });

  it('"不同意" says why nothing can be uploaded and opens no picker', async () => {
    const { p, model } = await widget();
    const done = model.uploadButton('camera');
    await flush();
    p.ui.openModal()?.cancel();
    await done;
    expect(p.ui.toasts).toEqual([{ title: '由于您拒绝了拍摄照片或录制视频的权限，无法上传头像', icon: 'none' }]);
    expect(p.media.chooseCalls).toHaveLength(0);
    // Declining the explanation is not recorded as an answer: the key still reads as empty, so the
    // next choice explains again.
    expect(p.storage.get('androidPermissionCAMERA')).toBe('');
  });

  it('on iOS the picker opens at once, without a modal or a permission request', async () => {
    const { p, model } = await widget({ os: 'ios' });
    p.media.choices.push(picked('/tmp/a.jpg'));
    await model.uploadButton('camera');
    expect(p.ui.modals).toHaveLength(0);
    // On iOS pickAndUpload returns before it reads a stored grant or touches the permission port.
    expect(p.permissions.requested).toHaveLength(0);
    expect(p.media.chooseCalls).toEqual([{ count: 1, sourceType: ['camera'] }]);
  });

  it('a failed or cancelled pick says so and leaves the sheet open', async () => {
    const { p, model } = await widget({ os: 'ios' });
    // An Error in the queue makes the picker call reject. The model cannot tell a cancel from a
    // missing permission there, which is why one text covers both.
    p.media.choices.push(new Error('cancel'));
    model.showPopup();
    await model.uploadButton('album');
    expect(p.ui.toasts).toEqual([{ title: '当前可能权限不足,或者用户取消', icon: 'none' }]);
    // Only a stored picture closes the sheet, so the user can choose again straight away.
    expect(model.state.show).toBe(true);
    expect(p.http.uploads).toHaveLength(0);
  });
});

describe('uploading', () => {
  it('sends the file in the part "file" with the token as the only form field, to the address given', async () => {
    const { p, model } = await widget({ os: 'ios', props: { action: 'https://app.test/custom/upload' } });
    p.http.onUpload(() => stored('https://cdn.test/1.jpg'));
    p.media.choices.push(picked('/tmp/a.jpg'));
    await model.uploadButton('camera');
    // The whole upload call is compared, so an extra form field would fail here. The token comes
    // from the signed-in storage, and 60000 is UPLOAD_TIMEOUT_MS.
    expect(p.http.uploads).toEqual([
      { url: 'https://app.test/custom/upload', path: '/custom/upload', filePath: '/tmp/a.jpg', name: 'file', formData: { token: 'tok-7' }, timeoutMs: 60000 },
    ]);
    // The file must travel through the upload port alone, not through an ordinary request as well.
    expect(p.http.requests.filter((r) => r.path.includes('upload'))).toHaveLength(0);
  });

  it('sends an empty token when none is stored', async () => {
    const t = await startTestApp();
    await uploadFile(memberUploadUrl(), '/tmp/a.jpg');
    // A missing token does not stop the upload; the field is sent as empty text.
    expect(t.p.http.uploads[0].formData).toEqual({ token: '' });
  });

  // A null address marks a failure. The rows cover the three ways to get there: the transfer
  // rejects, the body is not a JSON record (a list does not count as one), or the record holds no
  // usable data.url.
  it.each<[string, SimAnswer, string | null]>([
    ['a stored picture', stored('https://cdn.test/1.jpg'), 'https://cdn.test/1.jpg'],
    ['a text that is not JSON', { raw: '<html>502</html>', status: 502 }, null],
    ['a JSON list', { raw: '[1]' }, null],
    ['a reply without data', { raw: JSON.stringify({ msg: '上传失败' }) }, null],
    ['a reply with null data', { raw: JSON.stringify({ msg: '上传失败', data: null }) }, null],
    ['a reply without an address', { raw: JSON.stringify({ msg: '', data: { url: '' } }) }, null],
    ['a time-out', new HttpFailure('timeout'), null],
    ['no connection', new HttpFailure('network'), null],
  ])('%s', async (_name, answer, url) => {
    const { p, model, events } = await widget({ os: 'ios' });
    p.http.onUpload(() => answer);
    p.media.choices.push(picked('/tmp/a.jpg'));
    model.showPopup();
    await model.uploadButton('camera');
    // The expected address decides every check below: with one there is a single event, a closed
    // sheet and no log line; without one there is no event, the sheet stays open and something is
    // logged.
    expect(events).toEqual(url ? [['onSuccess', url]] : []);
    expect(model.state.show).toBe(!url);
    // The reply's message is never shown; a failure is only logged.
    expect(p.ui.toasts).toHaveLength(0);
    expect(p.nativeUi.toasts).toHaveLength(0);
    expect(logged.some((l) => l.message.includes('upload'))).toBe(!url);
  });

  it('uploads every chosen picture in turn, up to the free places', async () => {
    const { p, model, events } = await widget({ os: 'ios', props: { count: 3, fileList: [{ url: 'old' }] } });
    // Keeps the resolver of each pending upload, so the test decides when each one finishes and
    // can look at the state in between.
    const replies: ((a: SimAnswer) => void)[] = [];
    p.http.onUpload(() => new Promise<SimAnswer>((resolve) => replies.push(resolve)));
    p.media.choices.push(picked('/tmp/1.jpg', '/tmp/2.jpg', '/tmp/3.jpg'));
    const done = model.uploadButton('album');
    await flush();
    // Three places with one taken leave 2, and that number is what the picker is asked for.
    expect(p.media.chooseCalls).toEqual([{ count: 2, sourceType: ['album'] }]);
    // The second upload waits for the first.
    expect(p.http.uploads.map((u) => u.filePath)).toEqual(['/tmp/1.jpg']);
    // Answering the first upload lets the loop in choose go on to the second file.
    replies[0](stored('https://cdn.test/1.jpg'));
    await flush();
    expect(p.http.uploads.map((u) => u.filePath)).toEqual(['/tmp/1.jpg', '/tmp/2.jpg']);
    replies[1](stored('https://cdn.test/2.jpg'));
    await done;
    expect(events).toEqual([
      ['onSuccess', 'https://cdn.test/1.jpg'],
      ['onSuccess', 'https://cdn.test/2.jpg'],
    ]);
    // The picker returned three pictures for two places. The slice to the free places drops
    // /tmp/3.jpg, so it is never sent.
    expect(p.http.uploads).toHaveLength(2);
  });

  it('a second choice while one is picking or uploading starts nothing, so a one-picture field gets one', async () => {
    const { p, model, events } = await widget({ os: 'ios' });
    // Assigned when the upload handler runs, so it may be called only after the flush has carried
    // the first choice as far as its upload.
    let reply!: (a: SimAnswer) => void;
    p.http.onUpload(() => new Promise<SimAnswer>((resolve) => (reply = resolve)));
    // Two answers are queued, yet the blocked choices must leave the second one untouched for the
    // final choice.
    p.media.choices.push(picked('/tmp/1.jpg'), picked('/tmp/2.jpg'));
    model.showPopup();
    const done = model.uploadButton('camera');
    // This call resolves although the first is still running, because the top screen's once guard
    // skips an action whose key is busy. The first choice has not reached its upload at this
    // point.
    await model.uploadButton('album');
    await flush();
    // After the flush the first choice is waiting for its upload reply, so the guard is shown to
    // cover the upload as well as the picking.
    await model.uploadButton('camera');
    reply(stored('https://cdn.test/1.jpg'));
    await done;
    expect(p.media.chooseCalls).toHaveLength(1);
    expect(events).toEqual([['onSuccess', 'https://cdn.test/1.jpg']]);
    // once done, the next choice picks again
    p.http.onUpload(() => stored('https://cdn.test/2.jpg'));
    // The key is free again once the first run has settled. The mock host never filled fileList,
    // so the picker opens as before.
    await model.uploadButton('album');
    expect(p.media.chooseCalls).toHaveLength(2);
  });

  it('a failed picture does not stop the ones after it', async () => {
    const { p, model, events } = await widget({ os: 'ios', props: { count: 3 } });
    // Answers by file path, so just the first of the two pictures fails.
    p.http.onUpload((u) => (u.filePath === '/tmp/1.jpg' ? new HttpFailure('network') : stored('https://cdn.test/2.jpg')));
    p.media.choices.push(picked('/tmp/1.jpg', '/tmp/2.jpg'));
    await model.uploadButton('album');
    // uploadFile turns a failed transfer into null instead of throwing, which lets the loop reach
    // the second picture.
    expect(events).toEqual([['onSuccess', 'https://cdn.test/2.jpg']]);
  });
});

describe('the shared upload helper', () => {
  it('hands the caller the parsed reply, also without data, and null for a body that is not JSON', async () => {
    const t = await startTestApp({ storage: signedInStorage() });
    t.p.http.onUpload(() => ({ raw: JSON.stringify({ msg: '签名失败' }) }));
    // The record is handed over even though it has no data, so a caller can still read msg;
    // deciding whether a file was stored is left to uploadedUrl.
    expect(await uploadFile(leaderUploadUrl(), '/tmp/s.png')).toEqual({ msg: '签名失败' });
    t.p.http.onUpload(() => ({ raw: 'oops' }));
    expect(await uploadFile(leaderUploadUrl(), '/tmp/s.png')).toBeNull();
  });

  // The builders are listed uncalled and run inside the test, so config.baseUrl is read at that
  // moment and not while the table is being built.
  it.each([
    ['member', memberUploadUrl, 'https://app.test/web/member/upload'],
    ['face photo', faceUploadUrl, 'https://app.test/web/member/upload/upload_shanghai'],
    ['leader', leaderUploadUrl, 'https://app.test/manager/home/upload'],
  ])('the %s upload address', (_name, build, url) => {
    expect(build()).toBe(url);
  });
});
