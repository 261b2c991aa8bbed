// @vitest-environment node
import { FakeVideoPlayer, installVideoPlayer } from '../../platform/video_player';
import type { StoryRepository } from '../api/story_repository';
import { StoryGroup } from '../models/story_records';
import { StoryViewerController } from './story_viewer_controller';

let player: FakeVideoPlayer;
let restore: () => void;
/**
 * Each mediaAddress call adds an entry here, in call order. Its promise stays pending until the
 * test calls resolve or reject, so a test decides when, and in what order, downloads finish.
 */
let downloads: { url: string; resolve: (address: string) => void; reject: (e: Error) => void }[];
let viewedIds: string[];

beforeEach(() => {
  vi.useFakeTimers();
  player = new FakeVideoPlayer();
  restore = installVideoPlayer(player);
  downloads = [];
  viewedIds = [];
  // Object.assign changes the real URL class and returns it, so the controller can still parse
  // addresses with new URL, while dispose calls a spy instead of revoking made-up blob addresses.
  vi.stubGlobal('URL', Object.assign(URL, { revokeObjectURL: vi.fn() }));
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * Holds just the two methods the controller calls; the cast covers the rest of the repository
 * type.
 */
const repository = {
  markViewed: (id: string) => viewedIds.push(id),
  mediaAddress: (url: string) => new Promise<string>((resolve, reject) => downloads.push({ url, resolve, reject })),
} as unknown as StoryRepository;

/**
 * The id's first letter picks the media: v1 gets a .webm address on another host, which the player
 * opens directly, while p1 gets a root-relative .png that resolves to the backend and so goes
 * through mediaAddress.
 */
const group = (userId: string, ...ids: string[]) =>
  StoryGroup.fromJson({
    userId,
    stories: ids.map((id) => ({ id, mediaUrl: id.startsWith('v') ? `https://cdn.example/${id}.webm` : `/${id}.png` })),
  });

function viewer(groups: StoryGroup[], initial = 0) {
  const close = vi.fn();
  const v = new StoryViewerController(groups, initial, { close, repository: () => repository });
  return { v, close };
}

/**
 * Runs pending promise callbacks without moving the fake clock. startStory awaits the release of
 * the previous video before it marks the story viewed or asks for media, so tests settle before
 * they look at either.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

describe('the story viewer', () => {
  it('shows a photo for 5 s, then the next group, and closes after the last story', async () => {
    const { v, close } = viewer([group('a', 'p1'), group('b', 'p2')]);
    void v.startStory();
    await settle();
    expect(viewedIds).toEqual(['p1']);
    expect(v.started).toBe(false);
    downloads[0]!.resolve('blob:p1');
    await settle();
    expect([v.started, v.photoUrl]).toEqual([true, 'blob:p1']);
    // The bar is elapsed time over 5,000 ms, so 2,500 ms gives 0.5.
    await vi.advanceTimersByTimeAsync(2_500);
    expect(v.progress).toBeCloseTo(0.5, 1);
    // 2,500 + 2,550 = 5,050 ms, just past the tick at 5,000 ms that fills the bar and calls next.
    await vi.advanceTimersByTimeAsync(2_550);
    expect([v.groupIndex, v.storyIndex]).toEqual([1, 0]);
    downloads[1]!.resolve('blob:p2');
    await settle();
    await vi.advanceTimersByTimeAsync(5_100);
    expect(close).toHaveBeenCalledOnce();
  });

  // Every start raises the generation. All three downloads were requested, but when p1 and p2
  // resolve their generation is out of date, so photoUrl stays empty until p3 arrives.
  it('after rapid taps shows only the last story; earlier downloads land unseen', async () => {
    const { v } = viewer([group('a', 'p1', 'p2', 'p3')]);
    void v.startStory();
    await settle();
    v.next();
    await settle();
    v.next();
    await settle();
    downloads[0]!.resolve('blob:p1');
    downloads[1]!.resolve('blob:p2');
    await settle();
    expect(v.photoUrl).toBe('');
    downloads[2]!.resolve('blob:p3');
    await settle();
    expect([v.storyIndex, v.photoUrl]).toEqual([2, 'blob:p3']);
  });

  it('a failed photo shows the retry, and the bar does not run', async () => {
    const { v } = viewer([group('a', 'p1')]);
    void v.startStory();
    await settle();
    downloads[0]!.reject(new Error('Empty story image'));
    await settle();
    // Longer than a photo's 5 s, so a timer left running would have moved the bar or closed the
    // viewer.
    await vi.advanceTimersByTimeAsync(6_000);
    expect([v.failed, v.progress]).toEqual([true, 0]);
    v.retry();
    await settle();
    // Retry runs startStory again, which clears the failure and requests the same photo a second
    // time.
    expect(downloads).toHaveLength(2);
    expect(v.failed).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ["the backend's own photo", '/p1.png', true],
    ["a photo on the backend's origin", 'http://127.0.0.1:5180/media/p1.png', true],
    ['a photo on another host', 'https://cdn.example/p1.png', false],
  ])("%s is fetched with the header only when it is the backend's", async (_name, mediaUrl, fetched) => {
    const { v } = viewer([StoryGroup.fromJson({ userId: 'a', stories: [{ id: 'p1', mediaUrl }] })]);
    void v.startStory();
    await settle();
    expect(downloads.map((d) => d.url)).toEqual(fetched ? [expect.stringMatching(/\/p1\.png$/)] : []);
    // A photo from another host gets its address at once, but it has not started: that waits for
    // photoShown.
    if (!fetched) expect([v.photoUrl, v.started]).toEqual([mediaUrl, false]);
  });

  it('a photo on another host starts its bar once it is shown, and a broken one offers the retry', async () => {
    const { v } = viewer([
      StoryGroup.fromJson({ userId: 'a', stories: [{ id: 'p1', mediaUrl: 'https://cdn.example/p1.png' }] }),
    ]);
    void v.startStory();
    await settle();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(v.progress).toBe(0);
    // A report for an address other than the current photoUrl is ignored, so a late load event
    // cannot start the wrong story's bar.
    v.photoShown('https://cdn.example/other.png');
    expect(v.started).toBe(false);
    v.photoShown('https://cdn.example/p1.png');
    await vi.advanceTimersByTimeAsync(2_500);
    expect([v.started, v.progress]).toEqual([true, expect.closeTo(0.5, 1)]);
    v.photoFailed('https://cdn.example/p1.png');
    // 2,500 + 3,000 ms would have passed the end of the photo. The bar staying at 0 shows that
    // photoFailed stopped the running ticker.
    await vi.advanceTimersByTimeAsync(3_000);
    expect([v.failed, v.started, v.progress]).toEqual([true, false, 0]);
    v.retry();
    await settle();
    expect([v.failed, v.photoUrl]).toEqual([false, 'https://cdn.example/p1.png']);
  });

  it('a video bar follows playback, stands still while it buffers, and moves on when it ends', async () => {
    const { v, close } = viewer([group('a', 'v1')]);
    void v.startStory();
    await settle();
    const video = player.opened[0]!;
    // Ready with a length of 20, so position 5 gives 5 / 20 = 0.25 below.
    video.ready(20);
    await settle();
    expect(video.snapshot).toMatchObject({ isPlaying: true, volume: 1 });
    video.update({ position: 5 });
    expect(v.progress).toBe(0.25);
    // The position does not change while buffering, and the bar is computed from position alone,
    // so wall-clock time leaves it at 0.25.
    video.update({ isBuffering: true });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(v.progress).toBe(0.25);
    video.update({ isBuffering: false, position: 20, ended: true });
    expect(close).toHaveBeenCalledOnce();
  });

  it('a video that does not get ready in 30 s fails instead of stalling', async () => {
    const { v } = viewer([group('a', 'v1')]);
    void v.startStory();
    await settle();
    // Equals STORY_VIDEO_PREPARE_MS. The timeout releases the video before the error reaches
    // startStory, hence no live player afterwards.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(v.failed).toBe(true);
    expect(player.live).toHaveLength(0);
  });

  it('back on the first story only restarts its bar; back from a group goes to the last story before', async () => {
    const { v } = viewer([group('a', 'p1', 'p2'), group('b', 'p3')], 1);
    void v.startStory();
    await settle();
    v.previous();
    expect([v.groupIndex, v.storyIndex]).toEqual([0, 1]);
    await settle();
    // The first call moves from story 1 to story 0; the second is already at the very first story
    // and must not go below index 0.
    v.previous();
    v.previous();
    await settle();
    expect([v.groupIndex, v.storyIndex]).toEqual([0, 0]);
    // The newest request belongs to p1, because going back started it last.
    downloads.at(-1)!.resolve('blob:p1');
    await settle();
    await vi.advanceTimersByTimeAsync(3_000);
    // After 3 s the bar stood near 0.6; going back restarts it at 0 and keeps the photo already
    // loaded.
    v.previous();
    expect([v.groupIndex, v.storyIndex, v.progress]).toEqual([0, 0, 0]);
  });

  it('leaves nothing running once closed', async () => {
    const { v, close } = viewer([group('a', 'v1', 'p2')]);
    void v.startStory();
    await settle();
    v.dispose();
    // The video becomes ready only after dispose, so its late result must neither start playback
    // nor move on to p2.
    player.opened[0]!.ready(10);
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(player.live).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
    expect(v.started).toBe(false);
  });
});
