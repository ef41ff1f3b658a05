/*
 * Shows a live picture in a <video> element found by its id and stores stills from it as JPEG
 * files in the file registry. A start waits for the element, then for a stream, which comes from
 * getUserMedia or, failing that, from an animated canvas; attach() then joins the two. The fields
 * stream, standIn and opening describe the current source, and release() must clear the old one
 * before ensureStream() will open another. Because close() or a second switch can run during a
 * wait, state is checked again before a stream is attached.
 */
import { LIVE_CAMERA_PREVIEWING, LIVE_CAMERA_STOPPED } from '../types';
import type { CameraPort, LiveCameraContext, LiveCameraOptions } from '../types';
import type { FileRegistry } from './files';
import { log } from '../../framework/log';
import { simulated } from './host';

/** How long a start waits for the screen to draw its video element. */
export const ELEMENT_WAIT_MS = 1000;
const ELEMENT_POLL_MS = 50;
const STAND_IN_FPS = 10;

type Facing = 'user' | 'environment';

/**
 * Whole numbers only: '3:4' gives 0.75, while '3:0' or any other text gives undefined, and the
 * constructor then falls back to 2/3.
 */
function ratioOf(aspect: string): number | undefined {
  const m = /^(\d+):(\d+)$/.exec(aspect);
  return m && Number(m[2]) > 0 ? Number(m[1]) / Number(m[2]) : undefined;
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** A drawn picture in place of a camera, for browsers and machines without one. */
interface StandIn {
  stream: MediaStream;
  stop(): void;
}

function startStandIn(facing: Facing, ratio: number): StandIn | null {
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  // The width is fixed and the height follows: a ratio of 2/3 gives 720, 3/4 gives 640.
  canvas.height = Math.round(480 / ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx || typeof canvas.captureStream !== 'function') return null;
  const { width: w, height: h } = canvas;
  let frame = 0;
  const draw = () => {
    // One step per draw, so the sine below takes about 50 frames for a full sway, five seconds at
    // 10 frames a second, moving 4 pixels to each side.
    frame++;
    const bg = ctx.createLinearGradient(0, 0, 0, h);
    bg.addColorStop(0, '#3a4a5c');
    bg.addColorStop(1, '#1c232b');
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, w, h);
    // head and shoulders, breathing a little so the picture is visibly live
    const sway = Math.sin(frame / 8) * 4;
    ctx.fillStyle = '#c9a88a';
    ctx.beginPath();
    ctx.ellipse(w / 2 + sway, h * 0.42, w * 0.2, h * 0.17, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#48627d';
    ctx.beginPath();
    // Angles from PI to 2 PI trace only the upper half of the ellipse, which makes the shoulders.
    ctx.ellipse(w / 2 + sway, h * 0.86, w * 0.42, h * 0.22, 0, Math.PI, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.font = `${Math.round(w / 16)}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.fillText(facing === 'user' ? '演示画面（前置）' : '演示画面（后置）', w / 2, h * 0.1);
  };
  draw();
  const timer = setInterval(draw, 1000 / STAND_IN_FPS);
  const stream = canvas.captureStream(STAND_IN_FPS);
  return {
    stream,
    // Ending the tracks alone would leave the interval drawing on the canvas.
    stop() {
      clearInterval(timer);
      stopTracks(stream);
    },
  };
}

/**
 * The browser's live camera: the user's camera through getUserMedia where there is one,
 * otherwise a drawn stand-in, shown in the screen's <video> element of the bound id.
 */
class WebLiveCamera implements LiveCameraContext {
  private facing: Facing;
  private stream: MediaStream | null = null;
  private standIn: StandIn | null = null;
  /**
   * Shared by callers that arrive while a camera is opening, so the user is asked once; null again
   * as soon as it settles.
   */
  private opening: Promise<MediaStream> | null = null;
  private video: HTMLVideoElement | null = null;
  private closed = false;
  private readonly listeners = new Set<(code: number) => void>();
  private readonly watched = new WeakSet<HTMLVideoElement>();
  private readonly ratio: number;

  constructor(
    private readonly files: FileRegistry,
    private readonly viewId: string,
    private readonly options: LiveCameraOptions,
  ) {
    this.facing = options.devicePosition === 'back' ? 'environment' : 'user';
    this.ratio = ratioOf(options.aspect) ?? 2 / 3;
  }

  async startPreview(): Promise<string> {
    if (this.closed) throw new Error('camera closed');
    if (!this.options.enableCamera) throw new Error('camera disabled');
    // The element comes first, so a missing view fails before the camera is asked for.
    const video = await this.element();
    const stream = await this.ensureStream();
    if (this.closed) throw new Error('camera closed');
    this.attach(video, stream);
    await video.play();
    return 'startPreview:ok';
  }

  /**
   * Keeps the element and the facing, so startPreview() can run again on this object, unlike after
   * close().
   */
  stopPreview(): Promise<string> {
    this.release();
    if (this.video) this.video.srcObject = null;
    return Promise.resolve('stopPreview:ok');
  }

  async snapshot(): Promise<string> {
    const video = this.video;
    // videoWidth stays 0 until the stream's size is known, so a picture asked for too early is
    // refused.
    if (!video || !this.stream || video.videoWidth === 0) throw new Error('no preview to take a picture of');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('cannot draw the picture');
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
    if (!blob) throw new Error('cannot encode the picture');
    return this.files.add(new File([blob], `snapshot-${Date.now()}.jpg`, { type: 'image/jpeg' }));
  }

  async switchCamera(): Promise<void> {
    // Flipped before any wait, so a switch made without a preview still decides which side the
    // next start opens.
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    // a camera still opening faces the old way: let it finish, then turn it
    if (this.opening) await this.opening.catch(() => undefined);
    if (!this.stream || this.closed) return;
    // Also clears this.stream; otherwise ensureStream() would hand back the old camera.
    this.release();
    const stream = await this.ensureStream();
    // a quicker second switch may have replaced this camera meanwhile
    if (this.video && !this.closed && this.stream === stream) {
      this.attach(this.video, stream);
      await this.video.play();
    }
  }

  onStateChange(listener: (code: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.release();
    if (this.video) this.video.srcObject = null;
    this.listeners.clear();
  }

  private emit(code: number): void {
    for (const l of [...this.listeners]) l(code);
  }

  private async element(): Promise<HTMLVideoElement> {
    const deadline = Date.now() + ELEMENT_WAIT_MS;
    for (;;) {
      // The lookup comes before the deadline check, so an element already on screen is found
      // without waiting; one with this id that is not a video is waited past.
      const el = document.getElementById(this.viewId);
      if (el instanceof HTMLVideoElement) return el;
      if (Date.now() >= deadline) throw new Error('live camera view not on screen');
      await new Promise((r) => setTimeout(r, ELEMENT_POLL_MS));
    }
  }

  private ensureStream(): Promise<MediaStream> {
    if (this.stream) return Promise.resolve(this.stream);
    if (!this.opening) {
      this.opening = this.open().then(
        (stream) => {
          this.opening = null;
          // The stream arrived after close(), whose release() had nothing to stop yet; left alone,
          // the camera would stay in use.
          if (this.closed) {
            stopTracks(stream);
            throw new Error('camera closed');
          }
          this.stream = stream;
          for (const track of stream.getVideoTracks()) {
            // Fires when the source ends by itself, such as an unplugged camera, and not after
            // track.stop(). The check on stream keeps a replaced camera from clearing its
            // successor.
            track.addEventListener('ended', () => {
              if (this.stream !== stream) return;
              this.stream = null;
              this.emit(LIVE_CAMERA_STOPPED);
            });
          }
          return stream;
        },
        (e: unknown) => {
          this.opening = null;
          throw e;
        },
      );
    }
    return this.opening;
  }

  private async open(): Promise<MediaStream> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media && typeof media.getUserMedia === 'function') {
      try {
        // The await keeps a rejection inside this try, so a refused permission also leads to the
        // drawn picture. The constraints are ideal rather than exact, so a machine with a single
        // camera can still answer.
        return await media.getUserMedia({
          audio: this.options.enableMic,
          video: { facingMode: { ideal: this.facing }, aspectRatio: { ideal: this.ratio }, height: { ideal: 1080 } },
        });
      } catch (e) {
        log.warn(`camera not available (${e instanceof Error ? e.name : 'unknown'}); showing a drawn picture`);
      }
    }
    const standIn = startStandIn(this.facing, this.ratio);
    if (!standIn) throw new Error('no camera in this browser');
    // Recorded before the stream is returned, because attach() reads it to decide on mirroring and
    // release() needs it to end the drawing.
    this.standIn = standIn;
    simulated('摄像头（演示画面）');
    return standIn.stream;
  }

  private attach(video: HTMLVideoElement, stream: MediaStream): void {
    this.video = video;
    // Muted so the microphone is not played back through the speakers, and so autoplay rules for
    // sound do not block play().
    video.muted = true;
    video.playsInline = true;
    // the front camera is shown as a mirror, as phones do (not the drawn stand-in); snapshots stay unmirrored
    video.style.transform = this.facing === 'user' && !this.standIn ? 'scaleX(-1)' : '';
    // Assigning srcObject restarts loading even for the same stream, so an unchanged one is left
    // in place.
    if (video.srcObject !== stream) video.srcObject = stream;
    // One listener per element; otherwise each further start would report the same playing event
    // once more.
    if (!this.watched.has(video)) {
      this.watched.add(video);
      video.addEventListener('playing', () => {
        if (!this.closed) this.emit(LIVE_CAMERA_PREVIEWING);
      });
    }
  }

  /**
   * Can be called with nothing open. Listeners hear no LIVE_CAMERA_STOPPED from here, as stopping
   * a track fires no ended event.
   */
  private release(): void {
    stopTracks(this.stream);
    this.standIn?.stop();
    this.standIn = null;
    this.stream = null;
  }
}

export function createWebCamera(files: FileRegistry): CameraPort {
  return {
    bindLiveCamera: (viewId, options) => new WebLiveCamera(files, viewId, options),
  };
}
