// @vitest-environment node
import { FakeAppLifecycle, installAppLifecycle } from '../../platform/app_lifecycle';
import { FakeVideoPlayer, installVideoPlayer } from '../../platform/video_player';
import { activeFeedVideo, AutoPlayVideoController, resetFeedVideoForTests } from './auto_play_video_controller';

/**
 * Plays out a feed video's life with fake timers, a fake player and a fake app lifecycle. A
 * visible fraction starts the claim or release timer, the claim opens a fake controller, and the
 * test calls ready() to finish its preparation. Each wait is checked just before and exactly at
 * its limit. The playback slot is shared by the whole module, so it is cleared before each test.
 */
let player: FakeVideoPlayer;
let lifecycle: FakeAppLifecycle;
const restore: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  resetFeedVideoForTests();
  player = new FakeVideoPlayer();
  lifecycle = new FakeAppLifecycle();
  restore.push(installVideoPlayer(player), installAppLifecycle(lifecycle));
});
afterEach(() => {
  // splice(0) empties the list while returning its entries, so an undo function runs once and is
  // not carried into the next test.
  for (const undo of restore.splice(0)) undo();
  vi.useRealTimers();
});

function mounted(url = 'https://cdn.example/a.webm', options: { defer?: () => boolean } = {}) {
  const video = new AutoPlayVideoController({ videoUrl: url, isActive: true, shouldDefer: options.defer });
  // Mounting only subscribes to the app lifecycle; no claim is scheduled until the test reports a
  // visible fraction.
  video.mount();
  return video;
}

/** Lets the timers run, then the promises they started. */
async function advance(ms: number) {
  // The async variant also lets pending promises settle, which is why advance(0) is enough after
  // ready(): no timer is due, but the awaiting code must continue.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('a feed video', () => {
  it('claims 320 ms after it is current and 55 % on screen, plays muted in a loop', async () => {
    const video = mounted();
    // 0.54 is just under the 0.55 threshold, so no claim timer is started however long the test
    // waits; 0.55 itself counts as visible.
    video.setVisibleFraction(0.54);
    await advance(1000);
    expect(player.opened).toHaveLength(0);
    video.setVisibleFraction(0.55);
    await advance(319);
    expect(player.opened).toHaveLength(0);
    await advance(1);
    const controller = player.opened[0]!;
    expect(video.initializing).toBe(true);
    controller.ready();
    await advance(0);
    expect(video.initialized).toBe(true);
    expect(controller.snapshot).toMatchObject({ isPlaying: true, volume: 0 });
    expect(controller.looping).toBe(true);
    expect(activeFeedVideo()).toBe(video);
  });

  it('releases 180 ms after it stops qualifying, and keeps playing when it is back in time', async () => {
    const video = mounted();
    video.setVisibleFraction(1);
    await advance(320);
    player.opened[0]!.ready();
    await advance(0);
    video.setVisibleFraction(0.3);
    await advance(179);
    // Coming back at 179 of the 180 ms cancels the pending release. The new claim fires 320 ms
    // later, finds a controller that is already playing and leaves it alone, so no second one is
    // opened.
    video.setVisibleFraction(0.9);
    await advance(500);
    expect(player.live).toHaveLength(1);
    expect(player.live[0]!.snapshot.isPlaying).toBe(true);
    // The address is unchanged, so update goes straight to the timed release and never uses the
    // frame callback.
    video.update({ videoUrl: video.videoUrl, isActive: false }, (run) => run());
    await advance(180);
    expect(player.live).toHaveLength(0);
    expect(video.initialized).toBe(false);
    expect(activeFeedVideo()).toBeUndefined();
  });

  it('lets only one player hold a prepared video in the whole app', async () => {
    const first = mounted('https://x/1.webm');
    first.setVisibleFraction(1);
    await advance(320);
    player.opened[0]!.ready();
    await advance(0);
    const second = mounted('https://x/2.webm');
    second.setVisibleFraction(1);
    await advance(320);
    expect(activeFeedVideo()).toBe(second);
    // The second video takes the slot first and then waits for the first to be disposed before it
    // opens its own controller, so two prepared videos never overlap.
    expect(player.opened[0]!.disposed).toBe(true);
    expect(first.initialized).toBe(false);
    player.opened[1]!.ready();
    await advance(0);
    expect(player.live.map((c) => c.url)).toEqual(['https://x/2.webm']);
  });

  it('waits while the list is flung, trying again every 240 ms', async () => {
    let flung = true;
    const video = mounted(undefined, { defer: () => flung });
    video.setVisibleFraction(1);
    // Claims come at 320, 560, 800 and 1040 ms, and each is put off. The next is due at 1280 ms,
    // which the 240 ms step below reaches.
    await advance(320 + 240 * 3);
    expect(player.opened).toHaveLength(0);
    flung = false;
    await advance(240);
    expect(player.opened).toHaveLength(1);
  });

  it('gives up preparing after 12 s with a retry that prepares again', async () => {
    const video = mounted();
    video.setVisibleFraction(1);
    await advance(320);
    await advance(11_999);
    expect(video.failed).toBe(false);
    await advance(1);
    expect(video.failed).toBe(true);
    expect(player.opened[0]!.disposed).toBe(true);
    // A failure leaves the wish to play and the slot in place, so retry claims directly, with no
    // 320 ms wait; advance(0) is enough to see the second controller.
    video.retry();
    await advance(0);
    expect(player.opened).toHaveLength(2);
    expect(video.initializing).toBe(true);
  });

  it('releases in the background and claims again on return, muted', async () => {
    const video = mounted();
    video.setVisibleFraction(1);
    await advance(320);
    player.opened[0]!.ready();
    await advance(0);
    // Turning the sound on first makes the later check meaningful: the controller opened on return
    // must start at volume 0 and not take over this setting.
    player.opened[0]!.setVolume(1);
    // A pause disposes the controller but keeps the wish to play, so resuming claims at once
    // without any new visible fraction.
    lifecycle.pause();
    await advance(0);
    expect(player.live).toHaveLength(0);
    lifecycle.resume();
    await advance(0);
    player.opened[1]!.ready();
    await advance(0);
    expect(player.opened[1]!.snapshot).toMatchObject({ isPlaying: true, volume: 0 });
  });

  it('drops a preparation overtaken by a release, and prepares nothing without an address', async () => {
    const video = mounted();
    video.setVisibleFraction(1);
    await advance(320);
    video.setVisibleFraction(0);
    await advance(180);
    // Preparation finishes only after the release has raised the generation and dropped the
    // controller. The late result must therefore be disposed of and not marked as initialized.
    player.opened[0]!.ready();
    await advance(0);
    expect(video.initialized).toBe(false);
    expect(player.live).toHaveLength(0);

    const silent = mounted('');
    silent.setVisibleFraction(1);
    await advance(1000);
    // The count is still the one from the first video: with an empty address the claim stops
    // before the player is asked to open anything.
    expect(player.opened).toHaveLength(1);
  });

  it('releases at once when its address changes, and stops everything when removed', async () => {
    const video = mounted('https://x/1.webm');
    video.setVisibleFraction(1);
    await advance(320);
    player.opened[0]!.ready();
    await advance(0);
    let next: (() => void) | undefined;
    // The callback is kept instead of run, which separates the two halves of an address change:
    // the old controller goes immediately, while the new claim waits for the next frame and then
    // the usual 320 ms.
    video.update({ videoUrl: 'https://x/2.webm', isActive: true }, (run) => (next = run));
    await advance(0);
    expect(player.opened[0]!.disposed).toBe(true);
    next?.();
    await advance(320);
    expect(player.opened[1]!.url).toBe('https://x/2.webm');
    video.dispose();
    await advance(0);
    expect(player.live).toHaveLength(0);
    expect(lifecycle.listenerCount).toBe(0);
    // A late visibility report can still start a timer after disposal, but the timer's callback
    // checks the disposed flag, so no third controller is opened.
    video.setVisibleFraction(1);
    await advance(1000);
    expect(player.opened).toHaveLength(2);
  });

  // The first showing sets a timer for 4000 ms and the one at 1000 ms sets another for 5000 ms.
  // The first is not cancelled, so the controls go at 4000 ms, only 3 s after they were last
  // shown.
  it('hides the controls 4 s after the first showing, even when shown again in between', async () => {
    const video = mounted();
    video.toggleControls();
    await advance(1000);
    video.toggleControls();
    video.toggleControls();
    expect(video.showControls).toBe(true);
    await advance(3000);
    expect(video.showControls).toBe(false);
  });
});
