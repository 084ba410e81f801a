/*
 * Presses each overlay step control repeatedly and checks when it reaches its bound and that it
 * then stays there. `press` feeds each result into the next call, and the table rows supply the
 * control, the start and the expected press count.
 */
import { describe, expect, it } from 'vitest';
import { faster, slower, zoomIn, zoomOut } from './overlaySteps';

/** The values after pressing `step` `times` times from `start`. */
function press(step: (value: number) => number, start: number, times: number): number[] {
  const seen: number[] = [];
  let value = start;
  for (let i = 0; i < times; i++) seen.push((value = step(value)));
  return seen;
}

describe('overlay steps from the initial size 60 and speed 30', () => {
  it.each([
    { name: 'zoom-out', step: zoomOut, start: 60, times: 27, reached: 10, after: 25 },
    { name: 'zoom-in', step: zoomIn, start: 60, times: 32, reached: 120, after: 30 },
    { name: 'walking figure', step: slower, start: 30, times: 6, reached: 10, after: 4 },
    { name: 'running figure', step: faster, start: 30, times: 20, reached: 120, after: 18 },
  ])('$name reaches $reached after $after presses and stays there', ({ step, start, times, reached, after }) => {
    // For zoom-out, 60 falls by 2 to 10 at press 25, so `values[24]` is 10, presses 26 and 27
    // repeat it, and the first 24 values must not hold it.
    const values = press(step, start, times);
    expect(values[after - 1]).toBe(reached);
    expect(values.slice(after)).toEqual(Array(times - after).fill(reached));
    expect(values.slice(0, after - 1)).not.toContain(reached);
  });
});
