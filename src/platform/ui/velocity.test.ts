/*
 * Feeds timed pointer samples to a tracker and checks the release velocity it reports in pixels
 * per second.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity';

describe('VelocityTracker', () => {
  it.each<[string, [number, number, number][], { x: number; y: number }]>([
    ['no samples', [], { x: 0, y: 0 }],
    ['one sample', [[0, 5, 5]], { x: 0, y: 0 }],
    [
      'a steady drag to the right',
      [
        [0, 0, 0],
        [50, 50, 0],
        [100, 100, 0],
      ],
      { x: 1000, y: 0 },
    ],
    [
      // a slow start long ago must not drag the release velocity down
      'a pause followed by a fast flick down',
      [
        [0, 0, 0],
        [1000, 0, 10],
        [1050, 0, 60],
        [1100, 0, 110],
      ],
      { x: 0, y: 1000 },
    ],
  ])('%s', (_, samples, expected) => {
    const tracker = new VelocityTracker();
    // Order matters, since adding a sample drops old ones: in the flick case 1050 pushes out the
    // sample at 0, leaving 100 px over 0.1 s, so 1000.
    for (const [t, x, y] of samples) tracker.add(t, x, y);
    const velocity = tracker.velocity();
    expect(velocity.x).toBeCloseTo(expected.x);
    expect(velocity.y).toBeCloseTo(expected.y);
  });
});
