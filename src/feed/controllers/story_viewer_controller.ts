// The story viewer's state: which story of which group is shown, its media (a photo for 5 s, a
// video for its length, moving on when it ends), the progress bar, and a generation counter that
// drops whatever arrives for a story that is no longer current.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APIEndpoint } from '../../core/network/api_endpoint';
import { withTimeout } from '../../core/util/with_timeout';
import { videoPlayer, type VideoController } from '../../platform/video_player';
import { StoryRepository } from '../api/story_repository';
import { viewerStart, type StoryGroup, type StoryItem } from '../models/story_records';

export const STORY_PHOTO_MS = 5_000;
export const STORY_VIDEO_PREPARE_MS = 30_000;
const TICK_MS = 50;

export interface StoryViewerOptions {
  close: () => void;
  repository?: () => StoryRepository;
}

function onBackendOrigin(url: string): boolean {
  try {
    return new URL(url).origin === new URL(APIEndpoint.backendOrigin).origin;
  } catch {
    return false;
  }
}

export class StoryViewerController {
  groupIndex: number;
  storyIndex: number;
  started = false;
  failed = false;
  progress = 0;
  /** The shown photo: its object address, or another host's address as it is. */
  photoUrl = '';
  /**
   * Counts the story starts. The page draws each start's photo in an element of its own: an image
   * element given the address it already shows reports no new load, so a story that repeats the
   * previous one's photo would never start its timer.
   */
  starts = 0;
  video: VideoController | undefined = undefined;

  readonly groups: readonly StoryGroup[];
  #generation = 0;
  #closed = false;
  #ticker: ReturnType<typeof setInterval> | undefined;
  #photoStart = 0;
  #stopVideo: (() => void) | undefined;
  #objectUrls: string[] = [];
  readonly #options: StoryViewerOptions;

  constructor(groups: readonly StoryGroup[], initialGroup: number, options: StoryViewerOptions) {
    this.groups = groups;
    const start = viewerStart(groups, initialGroup);
    this.groupIndex = start.group;
    this.storyIndex = start.story;
    this.#options = options;
    makeAutoObservable<this>(this, { video: observableRef, groups: false }, { autoBind: true });
  }

  get group(): StoryGroup | undefined {
    return this.groups[this.groupIndex];
  }

  get story(): StoryItem | undefined {
    return this.group?.stories[this.storyIndex];
  }

  #repository(): StoryRepository {
    return this.#options.repository?.() ?? new StoryRepository();
  }

  #stopTicker(): void {
    clearInterval(this.#ticker);
    this.#ticker = undefined;
  }

  async #releaseVideo(): Promise<void> {
    const video = this.video;
    this.#stopVideo?.();
    this.#stopVideo = undefined;
    runInAction(() => (this.video = undefined));
    if (video) await video.dispose();
  }

  async startStory(): Promise<void> {
    const generation = ++this.#generation;
    const current = () => !this.#closed && generation === this.#generation;
    this.#stopTicker();
    this.progress = 0;
    await this.#releaseVideo();
    if (!current()) return;
    runInAction(() => {
      this.started = false;
      this.failed = false;
      this.photoUrl = '';
      this.starts += 1;
    });
    const story = this.story;
    if (!story) return;
    const repository = this.#repository();
    repository.markViewed(story.id);
    try {
      if (story.isVideo) await this.#loadVideo(story, repository, current);
      else await this.#loadPhoto(story, repository, current);
    } catch {
      if (current()) runInAction(() => (this.failed = true));
    }
  }

  async #loadPhoto(story: StoryItem, repository: StoryRepository, current: () => boolean): Promise<void> {
    const address = APIEndpoint.resolveBackendUrl(story.mediaUrl);
    if (!onBackendOrigin(address)) {
      // another host's photo loads as a plain image (no header, no CORS needed); it starts once shown
      runInAction(() => (this.photoUrl = address));
      return;
    }
    const url = await repository.mediaAddress(address);
    this.#objectUrls.push(url);
    if (!current()) return;
    runInAction(() => {
      this.photoUrl = url;
      this.started = true;
    });
    this.#runPhotoTimer(0);
  }

  /** The page drew the photo at this address. */
  photoShown(url: string): void {
    if (this.#closed || this.started || this.failed || !url || url !== this.photoUrl) return;
    this.started = true;
    this.#runPhotoTimer(0);
  }

  /** The page could not draw the photo at this address. */
  photoFailed(url: string): void {
    if (this.#closed || this.failed || !url || url !== this.photoUrl) return;
    this.#stopTicker();
    this.started = false;
    this.progress = 0;
    this.failed = true;
  }

  #runPhotoTimer(from: number): void {
    this.#stopTicker();
    this.#photoStart = Date.now() - from * STORY_PHOTO_MS;
    this.#ticker = setInterval(() => {
      const progress = Math.min(1, (Date.now() - this.#photoStart) / STORY_PHOTO_MS);
      runInAction(() => (this.progress = progress));
      if (progress >= 1) {
        this.#stopTicker();
        this.next();
      }
    }, TICK_MS);
  }

  async #loadVideo(story: StoryItem, repository: StoryRepository, current: () => boolean): Promise<void> {
    let address = APIEndpoint.resolveBackendUrl(story.mediaUrl);
    if (onBackendOrigin(address)) {
      address = await repository.mediaAddress(address);
      this.#objectUrls.push(address);
      if (!current()) return;
    }
    const video = videoPlayer().open(address);
    runInAction(() => (this.video = video));
    try {
      await withTimeout(video.initialize(), STORY_VIDEO_PREPARE_MS);
    } catch (error) {
      if (this.video === video) await this.#releaseVideo();
      else await video.dispose();
      throw error;
    }
    if (!current() || this.video !== video) {
      await video.dispose();
      return;
    }
    this.#stopVideo = video.listen(() => this.#followVideo(video));
    runInAction(() => (this.started = true));
    video.setVolume(1);
    await video.play().catch(async () => {
      // a browser may refuse sound before a tap: the story plays muted then
      video.setVolume(0);
      await video.play().catch(() => undefined);
    });
  }

  /** The bar follows the video: it stands still while the video buffers or is paused. */
  #followVideo(video: VideoController): void {
    if (this.#closed || this.video !== video || !this.started) return;
    const s = video.snapshot;
    const progress = s.duration > 0 ? Math.min(1, s.position / s.duration) : 0;
    runInAction(() => (this.progress = progress));
    if (s.ended) this.next();
  }

  next(): void {
    const group = this.group;
    if (!group) return;
    if (this.storyIndex + 1 < group.stories.length) this.storyIndex += 1;
    else if (this.groupIndex + 1 >= this.groups.length) {
      this.#options.close();
      return;
    } else {
      this.groupIndex += 1;
      this.storyIndex = 0;
    }
    void this.startStory();
  }

  previous(): void {
    if (this.storyIndex === 0) {
      if (this.groupIndex === 0) {
        // the very first story: its bar starts again, its media go on
        if (this.started && !this.story?.isVideo) this.#runPhotoTimer(0);
        else if (this.video) this.video.seekTo(0);
        this.progress = 0;
        return;
      }
      this.groupIndex -= 1;
      this.storyIndex = Math.max(0, (this.group?.stories.length ?? 1) - 1);
    } else this.storyIndex -= 1;
    void this.startStory();
  }

  retry(): void {
    void this.startStory();
  }

  /** The viewer is gone: nothing keeps running, late results are dropped. */
  dispose(): void {
    this.#closed = true;
    this.#generation++;
    this.#stopTicker();
    void this.#releaseVideo();
    for (const url of this.#objectUrls.splice(0)) URL.revokeObjectURL(url);
  }
}
