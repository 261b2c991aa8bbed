/*
 * Checks `Slicer` on a hand-driven clock: time moves only when a step runs and turns run only when
 * the test asks, so the steps per turn are exact. `framesAfterTask` is checked with stubbed
 * animation frames but real tasks, so its tests wait for the task and then run the frames
 * themselves.
 */
import { framesAfterTask, Slicer, type SliceClock } from './sliced_work';

/** Turns that run when the test says; each step of work takes `stepMs` of the clock. */
function fakeClock(stepMs = 1) {
  let now = 0;
  let turns: (() => void)[] = [];
  const clock: SliceClock = {
    next(callback) {
      turns.push(callback);
      return () => (turns = turns.filter((t) => t !== callback));
    },
    now: () => now,
  };
  return {
    clock,
    /** Runs the turns waiting now (not those they ask for). */
    turn() {
      // The list is swapped out before the callbacks run, so a turn that a running slice asks for
      // waits for the next call.
      const waiting = turns;
      turns = [];
      for (const t of waiting) t();
    },
    pending: () => turns.length,
    step: () => (now += stepMs),
  };
}

/** Work whose steps record their names and take the clock's step each. */
function* steps(names: string[], log: string[], time: { step: () => void }) {
  for (const name of names) {
    log.push(name);
    // The clock moves before the yield, so the slicer sees this step's cost when it compares the
    // time with its limit.
    time.step();
    yield;
  }
}

const names = (count: number, prefix = 's') => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

describe('Slicer', () => {
  it('runs nothing at once, then the steps in order, a budget of them a turn, until all have run', async () => {
    const time = fakeClock();
    const slicer = new Slicer({ clock: time.clock, budgetMs: 3 });
    const log: string[] = [];
    const done = slicer.run(steps(names(7), log, time));
    expect(log).toEqual([]);
    const perTurn: number[] = [];
    while (time.pending() > 0) {
      const before = log.length;
      time.turn();
      perTurn.push(log.length - before);
    }
    expect(log).toEqual(names(7));
    // At 1 ms a step, the first turn starts at 0 with a limit of 3 and stops after three steps;
    // the second goes from 3 to 6. The third runs s6, then gets `done` from the next call and
    // settles without asking for another turn.
    expect(perTurn).toEqual([3, 3, 1]);
    await expect(done).resolves.toBe(true);
    expect(slicer.busy).toBe(false);
  });

  it('runs one step a turn even when a step takes longer than the budget', () => {
    const time = fakeClock(20);
    const slicer = new Slicer({ clock: time.clock, budgetMs: 8 });
    const log: string[] = [];
    void slicer.run(steps(names(3), log, time));
    time.turn();
    // The limit is checked only after a step: the clock reads 20 against a limit of 8, so the turn
    // ends there.
    expect(log).toEqual(['s0']);
    time.turn();
    expect(log).toEqual(['s0', 's1']);
  });

  it('a newer run cancels the one still going: its promise answers false and no more of its steps run', async () => {
    const time = fakeClock();
    const slicer = new Slicer({ clock: time.clock, budgetMs: 2 });
    const log: string[] = [];
    const first = slicer.run(steps(names(6, 'a'), log, time));
    time.turn();
    // Two `a` steps have used up the budget of 2; this call cancels the turn waiting for the
    // third.
    const second = slicer.run(steps(names(3, 'b'), log, time));
    await expect(first).resolves.toBe(false);
    while (time.pending() > 0) time.turn();
    expect(log).toEqual(['a0', 'a1', 'b0', 'b1', 'b2']);
    await expect(second).resolves.toBe(true);
  });

  it('cancel stops the run, also before its first turn; a step may start the next run', async () => {
    const time = fakeClock();
    const slicer = new Slicer({ clock: time.clock, budgetMs: 5 });
    const log: string[] = [];
    const cancelled = slicer.run(steps(['x'], log, time));
    slicer.cancel();
    await expect(cancelled).resolves.toBe(false);
    expect(time.pending()).toBe(0);

    let next: Promise<boolean> | undefined;
    function* restarting() {
      log.push('r0');
      yield;
      // Called from inside a step, this cancels the very run that is executing. The step still
      // finishes and logs 'r1', then the loop finds another run current and stops, so 'never' is
      // not reached.
      next = slicer.run(steps(['n0'], log, time));
      log.push('r1');
      yield;
      log.push('never');
    }
    const restarted = slicer.run(restarting());
    time.turn();
    await expect(restarted).resolves.toBe(false);
    time.turn();
    expect(log).toEqual(['r0', 'r1', 'n0']);
    await expect(next).resolves.toBe(true);
  });

  it('a step that throws rejects the run and frees the slicer', async () => {
    const time = fakeClock();
    const slicer = new Slicer({ clock: time.clock });
    // eslint-disable-next-line require-yield -- a step that throws before its first yield
    function* failing() {
      throw new Error('broken step');
    }
    const run = slicer.run(failing());
    time.turn();
    await expect(run).rejects.toThrow('broken step');
    expect(slicer.busy).toBe(false);
    expect(time.pending()).toBe(0);
  });
});

describe('framesAfterTask', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    // `push` answers the new length, so a handle is the frame's index plus one. Cancelling puts a
    // no-op in that place, which keeps the other handles valid.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => undefined;
    });
  });
  afterEach(() => vi.unstubAllGlobals());
  const aTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  // the turn's own task has run once it asks for its frame (a timer may come before or after it)
  const itsTask = () => vi.waitFor(() => expect(frames.length).toBeGreaterThan(0));
  const runFrames = () => frames.splice(0).forEach((f) => f(0));

  it('runs in the first frame asked for after a task has passed, never in the frame of the asking task', async () => {
    const ran: string[] = [];
    framesAfterTask.next(() => ran.push('turn'));
    // the frame the asking task (an input's handler) is part of
    runFrames();
    expect(ran).toEqual([]);
    await itsTask();
    expect(ran).toEqual([]);
    runFrames();
    expect(ran).toEqual(['turn']);
  });

  it.each([
    ['before its task', async () => undefined],
    ['between its task and its frame', itsTask],
  ])('a cancel %s stops the turn', async (_, wait) => {
    const ran: string[] = [];
    const cancel = framesAfterTask.next(() => ran.push('turn'));
    await wait();
    // In the first case this stops the task, so no frame is asked for; in the second the task is
    // over and the frame itself is cancelled.
    cancel();
    await aTask();
    runFrames();
    expect(ran).toEqual([]);
  });
});
