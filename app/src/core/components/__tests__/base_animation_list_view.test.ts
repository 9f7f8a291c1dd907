import { entranceDelay } from '../list_entrance';

describe('entranceDelay', () => {
  it.each([
    [0, 0],
    [1, 133],
    [3, 399],
  ])('an item at position %i waits %i ms', (position, delay) => {
    expect(entranceDelay(position)).toBe(delay);
  });
});
