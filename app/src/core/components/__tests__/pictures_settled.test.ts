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
    expect(await after(900)).toBe(false);
    banner();
    banner(); // counted once, however often it is told
    expect(await after(900)).toBe(false);
    crop();
    const nextWave = tracker.pictureLoading();
    expect(await after(900)).toBe(false);
    nextWave();
    expect(await after(100)).toBe(false);
    expect(await after(150)).toBe(true);
  });

  it('does not wait on a screen without pictures, on pictures that stopped, nor past its ceiling', async () => {
    const bare = await freshTracker();
    const bareAfter = settledAfter(bare);
    expect(await bareAfter(2900)).toBe(false);
    expect(await bareAfter(200)).toBe(true);

    // One picture comes in, another is never fetched: a second after the last move.
    const offScreen = await freshTracker();
    const offScreenAfter = settledAfter(offScreen);
    const shown = offScreen.pictureLoading();
    offScreen.pictureLoading();
    expect(await offScreenAfter(500)).toBe(false);
    shown();
    expect(await offScreenAfter(900)).toBe(false);
    expect(await offScreenAfter(200)).toBe(true);

    // Pictures that keep moving without ever all being in: the ceiling.
    const busy = await freshTracker();
    const busyAfter = settledAfter(busy);
    busy.pictureLoading();
    for (let second = 0; second < 14; second++) {
      busy.pictureLoading()();
      expect(await busyAfter(900)).toBe(false);
    }
    expect(await busyAfter(2000)).toBe(true);
  });
});
