// @vitest-environment dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileRegistry } from './files';
import { createWebCamera, ELEMENT_WAIT_MS } from './camera';
import type { LiveCameraOptions } from '../types';

/**
 * Shared by all tests here. The front position and the disabled microphone are what the first test
 * expects to find again in the getUserMedia request.
 */
const OPTIONS: LiveCameraOptions = {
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
};

/**
 * Being an EventTarget lets a test dispatch 'ended' on it, as a browser does when a camera is
 * unplugged.
 */
class FakeTrack extends EventTarget {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

function fakeStream(): { stream: MediaStream; track: FakeTrack } {
  const track = new FakeTrack();
  const tracks = [track as unknown as MediaStreamTrack];
  // Own properties on the real MediaStream object hide its methods, so the element still receives
  // a genuine stream while the code under test stops the fake track.
  const stream = Object.assign(new MediaStream(), { getTracks: () => tracks, getVideoTracks: () => tracks });
  return { stream, track };
}

let getUserMedia: ReturnType<typeof vi.fn>;

beforeEach(() => {
  getUserMedia = vi.fn();
  // configurable is needed because this runs before each test: defining the property again with a
  // new mock would otherwise throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  document.body.innerHTML = '';
  // Only one test installs fake timers, but restoring them here also covers the case where it
  // fails halfway.
  vi.useRealTimers();
});

/**
 * The camera is bound by id, not by element, so the element must be in the document under the same
 * id.
 */
function video(id = 'live-1'): HTMLVideoElement {
  const el = document.createElement('video');
  el.id = id;
  document.body.appendChild(el);
  return el;
}

describe('browser live camera', () => {
  it('shows the front camera in the bound element, reports its states and lets go of it on close', async () => {
    const el = video();
    const { stream, track } = fakeStream();
    const again = fakeStream();
    // Two separate streams, so the test can tell a fresh opening from a reuse of the one that
    // ended.
    getUserMedia.mockResolvedValueOnce(stream).mockResolvedValueOnce(again.stream);
    const cam = createWebCamera(new FileRegistry()).bindLiveCamera('live-1', OPTIONS);
    const codes: number[] = [];
    cam.onStateChange((c) => codes.push(c));
    await expect(cam.startPreview()).resolves.toBe('startPreview:ok');
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: expect.objectContaining({ facingMode: { ideal: 'user' } }) });
    expect(el.srcObject).toBe(stream);
    expect(el.style.transform).toBe('scaleX(-1)');
    el.dispatchEvent(new Event('playing'));
    // the camera went away: the next start opens it afresh
    track.dispatchEvent(new Event('ended'));
    // The whole list is compared, so starting the preview must not add a report of its own.
    expect(codes).toEqual([1007, -1301]);
    await cam.startPreview();
    expect(el.srcObject).toBe(again.stream);
    cam.close();
    expect(again.track.stopped).toBe(true);
    expect(el.srcObject).toBeNull();
    // Closing is final: unlike after a lost camera, another start is refused.
    await expect(cam.startPreview()).rejects.toThrow();
  });

  it('a start before the element is drawn waits for it, and fails when it never comes', async () => {
    vi.useFakeTimers();
    getUserMedia.mockResolvedValue(fakeStream().stream);
    const cam = createWebCamera(new FileRegistry()).bindLiveCamera('late', OPTIONS);
    const first = cam.startPreview();
    // The start has to survive 200 ms without an element, and then notice the new one within the
    // next 100 ms.
    await vi.advanceTimersByTimeAsync(200);
    video('late');
    await vi.advanceTimersByTimeAsync(100);
    await expect(first).resolves.toBe('startPreview:ok');

    const other = createWebCamera(new FileRegistry()).bindLiveCamera('never', OPTIONS);
    // The catch is attached before time moves on, so the rejection is handled when it occurs. It
    // also turns the error into a plain value to check below.
    const failed = other.startPreview().catch((e: unknown) => e);
    // Goes 100 ms past the limit, so the last look for the element is certainly over.
    await vi.advanceTimersByTimeAsync(ELEMENT_WAIT_MS + 100);
    expect(await failed).toBeInstanceOf(Error);
  });

  it('switching opens the other camera and stops the first', async () => {
    const el = video();
    const front = fakeStream();
    const back = fakeStream();
    getUserMedia.mockResolvedValueOnce(front.stream).mockResolvedValueOnce(back.stream);
    const cam = createWebCamera(new FileRegistry()).bindLiveCamera('live-1', OPTIONS);
    await cam.startPreview();
    await cam.switchCamera();
    // Index 1 is the second opening, the one caused by the switch; [0] is its constraints
    // argument.
    expect(getUserMedia.mock.calls[1][0].video.facingMode).toEqual({ ideal: 'environment' });
    expect(front.track.stopped).toBe(true);
    expect(el.srcObject).toBe(back.stream);
    // Only the front camera is mirrored, so the transform has to be removed for the back one.
    expect(el.style.transform).toBe('');
  });

  it('quick switches, also while the camera is still opening, end on the camera last asked for', async () => {
    const el = video();
    const streams = [fakeStream(), fakeStream(), fakeStream(), fakeStream()];
    // A gate that holds the first opening until the test releases it. The executor runs at once,
    // so letFirstOpen is set before its first use.
    let letFirstOpen!: () => void;
    const firstOpen = new Promise<void>((r) => (letFirstOpen = r));
    let opened = 0;
    getUserMedia.mockImplementation(async () => {
      // The number is taken before the wait, so each request gets the stream of its own turn even
      // if a later one finishes sooner.
      const n = opened++;
      if (n === 0) await firstOpen;
      return streams[n].stream;
    });
    const cam = createWebCamera(new FileRegistry()).bindLiveCamera('live-1', OPTIONS);
    // flipped while the first start is still opening the front camera: the flip turns it once it is open
    const start = cam.startPreview();
    // Makes sure the first request is really pending; a switch made earlier would not test the
    // overlap.
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalledOnce(), { timeout: 10_000 });
    const first = cam.switchCamera();
    letFirstOpen();
    await Promise.all([start, first]);
    // The held front camera was stream 0; the switch asked for meanwhile opened stream 1 after it,
    // and that one has to be showing.
    expect(el.srcObject).toBe(streams[1].stream);
    expect(streams[0].track.stopped).toBe(true);
    // two flips in a row: front, then back again, and only the last camera stays open
    await Promise.all([cam.switchCamera(), cam.switchCamera()]);
    const facings = getUserMedia.mock.calls.map((c) => (c[0] as { video: { facingMode: { ideal: string } } }).video.facingMode.ideal);
    // Traced by request: the start opens front, the early flip back, and the pair of flips front
    // and back again. Both quick flips open a camera, so neither is dropped or merged.
    expect(facings).toEqual(['user', 'environment', 'user', 'environment']);
    expect(el.srcObject).toBe(streams[3].stream);
    // Four openings leave a single live camera, the last; a true missing among the first three
    // would mean a camera left running unseen.
    expect(streams.map((s) => s.track.stopped)).toEqual([true, true, true, false]);
  });
});
