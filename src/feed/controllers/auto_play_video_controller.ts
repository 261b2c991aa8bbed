// One feed video's playback: claimed a little after it is current and on screen enough, released a
// little after it is not, prepared with a time limit, and only one of them holding a prepared
// video in the whole app.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { withTimeout } from '../../core/util/with_timeout';
import { appLifecycle } from '../../platform/app_lifecycle';
import { videoPlayer, type VideoController } from '../../platform/video_player';

export const FEED_VIDEO_TIMINGS = {
  claimMs: 320,
  releaseMs: 180,
  /** The claim is tried again this much later while the list is flung. */
  deferMs: 240,
  prepareTimeoutMs: 12_000,
  controlsMs: 4_000,
} as const;

/** The share of the player that must be on screen for it to play. */
export const FEED_VIDEO_VISIBLE_FRACTION = 0.55;

// the one player that owns playback in the whole app
const slot: { player?: AutoPlayVideoController } = {};

/** The player that owns playback now, if any. */
export function activeFeedVideo(): AutoPlayVideoController | undefined {
  return slot.player;
}

export interface AutoPlayVideoOptions {
  videoUrl: string;
  isActive: boolean;
  /** True while the enclosing list moves too fast to start loading a video. */
  shouldDefer?: () => boolean;
}

export class AutoPlayVideoController {
  controller: VideoController | undefined = undefined;
  initialized = false;
  initializing = false;
  failed = false;
  showControls = false;
  videoUrl: string;
  isActive: boolean;

  #wantsPlayback = false;
  #visible = true;
  #disposed = false;
  #generation = 0;
  #releaseTimer: ReturnType<typeof setTimeout> | undefined;
  #claimTimer: ReturnType<typeof setTimeout> | undefined;
  #shouldDefer: () => boolean;
  #stopLifecycle: (() => void) | undefined;

  constructor(options: AutoPlayVideoOptions) {
    this.videoUrl = options.videoUrl;
    this.isActive = options.isActive;
    this.#shouldDefer = options.shouldDefer ?? (() => false);
    makeObservable(this, {
      controller: observableRef,
      initialized: observable,
      initializing: observable,
      failed: observable,
      showControls: observable,
      videoUrl: observable,
      isActive: observable,
      toggleControls: action,
      retry: action,
    });
  }

  get wantsPlayback(): boolean {
    return this.#wantsPlayback;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Starts listening to the app's foreground and background; the view syncs after its first frame. */
  mount(): void {
    const lifecycle = appLifecycle();
    const stopPause = lifecycle.onPause(() => void this.disposeController());
    const stopResume = lifecycle.onResume(() => {
      if (this.#wantsPlayback && !this.#disposed) void this.claimPlayback();
    });
    this.#stopLifecycle = () => {
      stopPause();
      stopResume();
    };
  }

  setVisibleFraction(fraction: number): void {
    this.#visible = fraction >= FEED_VIDEO_VISIBLE_FRACTION;
    this.syncPlaybackState();
  }

  /** The view was given new arguments. */
  update(options: { videoUrl: string; isActive: boolean }, afterNextFrame: (run: () => void) => void): void {
    if (options.videoUrl !== this.videoUrl) {
      runInAction(() => {
        this.videoUrl = options.videoUrl;
        this.isActive = options.isActive;
        this.failed = false;
      });
      void this.disposeController();
      afterNextFrame(() => {
        if (!this.#disposed) this.syncPlaybackState();
      });
    } else if (options.isActive !== this.isActive) {
      runInAction(() => (this.isActive = options.isActive));
      this.syncPlaybackState();
    }
  }

  syncPlaybackState(): void {
    this.#wantsPlayback = this.isActive && this.#visible;
    clearTimeout(this.#releaseTimer);
    clearTimeout(this.#claimTimer);
    this.#releaseTimer = undefined;
    this.#claimTimer = undefined;
    if (this.#wantsPlayback) this.#scheduleClaim(FEED_VIDEO_TIMINGS.claimMs);
    else {
      this.#releaseTimer = setTimeout(() => {
        if (!this.#wantsPlayback) void this.disposeController();
      }, FEED_VIDEO_TIMINGS.releaseMs);
    }
  }

  #scheduleClaim(ms: number): void {
    clearTimeout(this.#claimTimer);
    this.#claimTimer = setTimeout(() => {
      if (!this.#disposed && this.#wantsPlayback) void this.claimPlayback();
    }, ms);
  }

  async claimPlayback(): Promise<void> {
    if (this.#disposed || !this.#wantsPlayback) return;
    if (this.#shouldDefer()) {
      this.#scheduleClaim(FEED_VIDEO_TIMINGS.deferMs);
      return;
    }
    if (slot.player !== this) {
      const previous = slot.player;
      // the slot is taken first, so two players claiming in a row cannot both play
      slot.player = this;
      if (previous) await previous.disposeController();
    }
    if (this.#disposed || !this.#wantsPlayback || slot.player !== this) return;
    if (!this.controller) await this.#initializeController();
    const controller = this.controller;
    if (controller && this.initialized && !controller.snapshot.isPlaying && slot.player === this) {
      await controller.play().catch(() => undefined);
    }
  }

  async #initializeController(): Promise<void> {
    if (this.controller || this.initializing || !this.videoUrl) return;
    const generation = ++this.#generation;
    if (!this.#disposed) {
      runInAction(() => {
        this.initializing = true;
        this.failed = false;
      });
    }
    const controller = videoPlayer().open(APIEndpoint.resolveBackendUrl(this.videoUrl));
    runInAction(() => (this.controller = controller));
    try {
      await withTimeout(controller.initialize(), FEED_VIDEO_TIMINGS.prepareTimeoutMs);
      if (this.#disposed || generation !== this.#generation || !this.#holds(controller)) {
        await controller.dispose();
        return;
      }
      controller.setLooping(true);
      controller.setVolume(0);
      runInAction(() => {
        this.initialized = true;
        this.initializing = false;
      });
      if (this.#wantsPlayback && slot.player === this) await controller.play().catch(() => undefined);
    } catch {
      if (!this.#holds(controller)) return;
      runInAction(() => {
        this.controller = undefined;
        this.initializing = false;
        this.initialized = false;
        if (!this.#disposed) this.failed = true;
      });
      await controller.dispose();
    }
  }

  #holds(controller: VideoController): boolean {
    return this.controller === controller;
  }

  async disposeController(): Promise<void> {
    clearTimeout(this.#releaseTimer);
    this.#releaseTimer = undefined;
    this.#generation++;
    const controller = this.controller;
    runInAction(() => {
      this.controller = undefined;
      this.initialized = false;
      this.initializing = false;
    });
    if (slot.player === this) slot.player = undefined;
    if (controller) {
      await controller.pause().catch(() => undefined);
      await controller.dispose();
    }
  }

  /** The retry button: prepares again when the player still wants playback. */
  retry(): void {
    this.failed = false;
    void this.claimPlayback();
  }

  toggleControls(): void {
    if (this.#disposed) return;
    this.showControls = !this.showControls;
    if (this.showControls) {
      // each showing hides after its own 4 s; an earlier one is not cancelled
      setTimeout(() => {
        if (!this.#disposed && this.showControls) runInAction(() => (this.showControls = false));
      }, FEED_VIDEO_TIMINGS.controlsMs);
    }
  }

  /** The player is gone for good. */
  dispose(): void {
    this.#disposed = true;
    this.#stopLifecycle?.();
    this.#stopLifecycle = undefined;
    clearTimeout(this.#releaseTimer);
    clearTimeout(this.#claimTimer);
    void this.disposeController();
  }
}

/** Forgets the app-wide player (tests). */
export function resetFeedVideoForTests(): void {
  slot.player = undefined;
}
