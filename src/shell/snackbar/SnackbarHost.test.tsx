/*
 * Runs the snack-bar host on a fake clock and checks which texts come up, in what order and for
 * how long. A small child component hands the host's handle to the tests, which call it directly
 * and then step the clock, collecting the texts seen. Fake timers go in before the host renders,
 * so its hide timer and transitions obey the stepped clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SnackbarHost, useSnackbarHost, type SnackbarHostHandle } from './SnackbarHost';

let host: SnackbarHostHandle | null = null;
function Grab() {
  host = useSnackbarHost();
  return null;
}

/** Every text the host puts on screen, in order, sampled after each step of the clock. */
function startHost() {
  render(
    <SnackbarHost>
      <Grab />
    </SnackbarHost>,
  );
  const seen: string[] = [];
  const look = () => {
    const text = screen.queryByTestId('snackbar')?.textContent ?? null;
    // Repeated samples of one text collapse into one entry, and moments without a snack bar add
    // nothing, so `seen` holds changes only.
    if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
  };
  const run = async (ms: number) => {
    // Small steps keep a briefly shown text from slipping between two samples; `run(1000)` looks
    // 20 times.
    for (let t = 0; t < ms; t += 50) {
      // The async advance inside `act` lets promises and React updates settle before the sample is
      // taken.
      await act(() => vi.advanceTimersByTimeAsync(50));
      look();
    }
  };
  return { seen, look, run };
}

afterEach(() => {
  vi.useRealTimers();
  host = null;
});

describe('SnackbarHost', () => {
  it('a second replacing snack bar hides the first at once and follows it', async () => {
    vi.useFakeTimers();
    const { seen, look, run } = startHost();
    act(() => host!.showReplacing('one'));
    look();
    await run(200);
    act(() => host!.showReplacing('two'));
    // Well short of the 4 seconds "one" would otherwise stay.
    await run(1000);
    expect(seen).toEqual(['one', 'two']);
    expect(screen.getByTestId('snackbar').textContent).toBe('two');
  });

  it('after a quick run of them the last one is what stays, never an older one after it', async () => {
    vi.useFakeTimers();
    const { seen, look, run } = startHost();
    act(() => host!.showReplacing('speed 1'));
    look();
    act(() => host!.showReplacing('speed 2'));
    // "speed 1" is still playing its exit here, so "speed 2" sits in the queue and this call
    // filters it out.
    act(() => host!.showReplacing('speed 3'));
    await run(10_000);
    // "speed 2" was superseded before it came up.
    expect(seen).toEqual(['speed 1', 'speed 3']);
  });

  it('a plain snack bar waits until the one showing has had its time', async () => {
    vi.useFakeTimers();
    const { seen, look, run } = startHost();
    act(() => host!.showQueued('first'));
    look();
    act(() => host!.showQueued('second'));
    await run(3000);
    expect(seen).toEqual(['first']);
    // 5 seconds in total now: past the 4 seconds of "first" and its exit, which is what brings up
    // "second".
    await run(2000);
    expect(seen).toEqual(['first', 'second']);
  });

  it('an action runs once on its press and takes the snack bar away; the next one follows', async () => {
    vi.useFakeTimers();
    const { seen, look, run } = startHost();
    const onPress = vi.fn();
    act(() => host!.showReplacing('Deleted', { label: 'Undo', onPress }));
    act(() => host!.showQueued('after'));
    look();
    const undo = screen.getByRole('button', { name: 'Undo' });
    fireEvent.click(undo);
    // The button is still mounted while the exit plays, so this second click reaches the handler,
    // which ignores a key already pressed.
    fireEvent.click(undo);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Gone well before its 4 seconds.
    await run(1000);
    // `textContent` joins the message and the button's label, hence "DeletedUndo".
    expect(seen).toEqual(['DeletedUndo', 'after']);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });
});
