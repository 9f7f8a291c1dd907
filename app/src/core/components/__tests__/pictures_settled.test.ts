type Tracker = typeof import('../pictures_settled');

// Each case starts from a screen that has fetched no picture yet.
function freshTracker(): Promise<Tracker> {
  jest.resetModules();
  return import('../pictures_settled');
}

describe('picturesSettled', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const settledAfter = (tracker: Tracker) => {
    let settled = false;
    void tracker.picturesSettled({ noneWithinMs: 3000, atMostMs: 15000 }).then(() => {
      settled = true;
    });
    return async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return settled;
    };
  };

  it('waits for every picture that started, and for a second wave that follows at once', async () => {
    const tracker = await freshTracker();
    const after = settledAfter(tracker);
    const banner = tracker.pictureLoading();
    const crop = tracker.pictureLoading();
    expect(await after(5000)).toBe(false);
    banner();
    banner(); // counted once, however often it is told
    expect(await after(1000)).toBe(false);
    crop();
    const nextWave = tracker.pictureLoading();
    expect(await after(1000)).toBe(false);
    nextWave();
    expect(await after(100)).toBe(false);
    expect(await after(150)).toBe(true);
  });

  it('does not wait on a screen without pictures, nor past its ceiling for a stuck one', async () => {
    const bare = await freshTracker();
    const bareAfter = settledAfter(bare);
    expect(await bareAfter(2900)).toBe(false);
    expect(await bareAfter(200)).toBe(true);

    const stuck = await freshTracker();
    const stuckAfter = settledAfter(stuck);
    stuck.pictureLoading();
    expect(await stuckAfter(14000)).toBe(false);
    expect(await stuckAfter(1100)).toBe(true);
  });
});
