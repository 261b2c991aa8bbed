// The one video player of the app: a network (or blob) address played by an HTML video element
// that the player owns and a view mounts. A video element cannot send request headers; media that
// need them are fetched first and handed over as a blob address. Tests install the fake.

export interface VideoSnapshot {
  isPlaying: boolean;
  isBuffering: boolean;
  /** Seconds; 0 while unknown. */
  duration: number;
  position: number;
  /** Seconds buffered ahead of the start. */
  buffered: number;
  volume: number;
  ended: boolean;
}

export interface VideoController {
  /** The element to mount; none in the fake. */
  readonly element: HTMLVideoElement | null;
  readonly snapshot: VideoSnapshot;
  /** Resolves once the first frame can be shown; rejects when the address cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): void;
  setLooping(looping: boolean): void;
  setVolume(volume: number): void;
  /** Called on every change of the snapshot; answers the unsubscribe. */
  listen(listener: () => void): () => void;
  dispose(): Promise<void>;
}

export interface VideoPlayerPort {
  open(url: string): VideoController;
}

const EVENTS = [
  'play',
  'pause',
  'playing',
  'waiting',
  'stalled',
  'canplay',
  'timeupdate',
  'durationchange',
  'progress',
  'volumechange',
  'ended',
  'seeked',
] as const;

class HtmlVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private waiting = false;
  private disposed = false;

  constructor(url: string) {
    const video = document.createElement('video');
    // mixes with other sound: it starts muted, and plays inline rather than full screen
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    const notify = (event: Event) => {
      if (event.type === 'waiting' || event.type === 'stalled') this.waiting = true;
      else if (event.type === 'playing' || event.type === 'canplay' || event.type === 'seeked') this.waiting = false;
      for (const listener of [...this.listeners]) listener();
    };
    for (const name of EVENTS) video.addEventListener(name, notify);
    video.src = url;
    this.element = video;
  }

  get snapshot(): VideoSnapshot {
    const v = this.element;
    const duration = Number.isFinite(v.duration) ? v.duration : 0;
    let buffered = 0;
    for (let i = 0; i < v.buffered.length; i++) buffered = Math.max(buffered, v.buffered.end(i));
    return {
      isPlaying: !v.paused && !v.ended,
      isBuffering: this.waiting,
      duration,
      position: v.currentTime,
      buffered,
      volume: v.muted ? 0 : v.volume,
      ended: v.ended,
    };
  }

  initialize(): Promise<void> {
    const v = this.element;
    if (v.readyState >= 2) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadeddata', done);
        v.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        v.removeEventListener('loadeddata', done);
        v.removeEventListener('error', failed);
        reject(new Error('The video could not be loaded.'));
      };
      v.addEventListener('loadeddata', done);
      v.addEventListener('error', failed);
      v.load();
    });
  }

  async play(): Promise<void> {
    if (!this.disposed) await this.element.play();
  }

  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }

  seekTo(seconds: number): void {
    this.element.currentTime = Math.max(0, seconds);
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  setVolume(volume: number): void {
    this.element.muted = volume === 0;
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    return Promise.resolve();
  }
}

const htmlVideoPlayer: VideoPlayerPort = { open: (url) => new HtmlVideoController(url) };

/** A controller the test settles by hand. */
export class FakeVideoController implements VideoController {
  readonly element = null;
  snapshot: VideoSnapshot = {
    isPlaying: false,
    isBuffering: false,
    duration: 0,
    position: 0,
    buffered: 0,
    volume: 1,
    ended: false,
  };
  looping = false;
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private settle?: { resolve: () => void; reject: (e: Error) => void };

  constructor(readonly url: string) {}

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /** Lets the pending initialize() resolve, with the video's length. */
  ready(duration = 10): void {
    this.update({ duration });
    this.settle?.resolve();
  }

  fail(): void {
    this.settle?.reject(new Error('failed'));
  }

  play(): Promise<void> {
    this.update({ isPlaying: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.update({ isPlaying: false });
    return Promise.resolve();
  }

  seekTo(seconds: number): void {
    this.update({ position: seconds });
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  setVolume(volume: number): void {
    this.update({ volume });
  }

  /** Changes what the video reports and tells the listeners. */
  update(change: Partial<VideoSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.snapshot = { ...this.snapshot, isPlaying: false };
    return Promise.resolve();
  }
}

export class FakeVideoPlayer implements VideoPlayerPort {
  readonly opened: FakeVideoController[] = [];

  open(url: string): FakeVideoController {
    const controller = new FakeVideoController(url);
    this.opened.push(controller);
    return controller;
  }

  /** The controllers not yet disposed. */
  get live(): FakeVideoController[] {
    return this.opened.filter((c) => !c.disposed);
  }
}

let current: VideoPlayerPort = htmlVideoPlayer;

export function videoPlayer(): VideoPlayerPort {
  return current;
}

/** Installs a video player (tests); answers the function that restores the previous one. */
export function installVideoPlayer(port: VideoPlayerPort): () => void {
  const previous = current;
  current = port;
  return () => {
    current = previous;
  };
}
