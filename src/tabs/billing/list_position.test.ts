import { topOutOfReach } from './list_position';

describe('topOutOfReach', () => {
  it.each<[number, number, boolean]>([
    [0, 800, false],
    [799, 800, false],
    [800, 800, true],
    [120_000, 800, true],
    // Before the list has been laid out, or drawn into no room.
    [500, 0, false],
    // Pulled past the top.
    [-60, 800, false],
  ])('scrolled %d in a %d-high list: %s', (offset, viewport, far) => {
    expect(topOutOfReach(offset, viewport)).toBe(far);
  });
});
