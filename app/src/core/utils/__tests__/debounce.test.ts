import { Debounce } from '../debounce';

describe('Debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last of calls 300 ms apart, one delay after it', () => {
    const debounce = new Debounce(1000);
    const ran: string[] = [];

    debounce.run(() => ran.push('first'));
    jest.advanceTimersByTime(300);
    debounce.run(() => ran.push('second'));
    jest.advanceTimersByTime(300);
    debounce.run(() => ran.push('third'));

    jest.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['third']);
    jest.advanceTimersByTime(5000);
    expect(ran).toEqual(['third']);
  });

  it('runs nothing once disposed', () => {
    const debounce = new Debounce(1000);
    const action = jest.fn();
    debounce.run(action);
    debounce.dispose();
    jest.advanceTimersByTime(2000);
    expect(action).not.toHaveBeenCalled();
  });
});
