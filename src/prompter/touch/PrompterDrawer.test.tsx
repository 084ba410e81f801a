/*
 * Checks the settings drawer apart from any prompter screen: a real engine with a fake frame clock
 * stands behind it, and spies take the place of the screen's callbacks. The tests open it through
 * the app's navigator with one of the two option sets, then read its labels and row order, or
 * click a control and look at both the engine and the spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createTestApp, renderApp } from '../../testing/testApp';
import { PrompterEngine, prompterVariants } from '../engine';
import { FakeFrameClock } from '../engine/testing/FakeFrameClock';
import {
  prompterDrawer,
  REMOTE_DRAWER_OPTIONS,
  TOUCH_DRAWER_OPTIONS,
  type PrompterDrawerOptions,
} from './PrompterDrawer';

/**
 * The engine has the remote variant even with the touch options, so differences in the labels come
 * from the options alone. The opening promise is left unawaited because it resolves only when the
 * drawer has closed.
 */
async function openDrawer(options: PrompterDrawerOptions, speed = 30) {
  const app = await createTestApp();
  renderApp(app);
  const engine = new PrompterEngine({ variant: prompterVariants.remote, content: 'x', clock: new FakeFrameClock() });
  engine.setSpeed(speed);
  const calls = {
    onTextColor: vi.fn(),
    onBackgroundColor: vi.fn(),
    onHomePage: vi.fn(),
    onHorizontalMirrorChange: vi.fn(),
    onVerticalMirrorChange: vi.fn(),
  };
  act(() => {
    void prompterDrawer(app.navigator, { engine, options, ...calls });
  });
  const drawer = await screen.findByTestId('prompter-drawer');
  return { app, engine, calls, drawer };
}

/** The drawer's items from the speed row down: gaps, dividers and buttons. */
function tail(drawer: HTMLElement): string[] {
  const items = [...drawer.children];
  // If no child holds the label the index is -1, the slice starts at 0 and the whole drawer is
  // listed.
  const speedRow = items.findIndex((el) => el.querySelector('[data-testid="speed-label"]'));
  return items
    .slice(speedRow + 1)
    .map((el) =>
      el.getAttribute('role') === 'separator'
        ? 'divider'
        : el.tagName === 'BUTTON'
          ? (el.getAttribute('data-testid') ?? 'button')
          : 'gap',
    );
}

describe('PrompterDrawer', () => {
  it('in the touch look: the whole speed, "190", bold centred captions, a gap before each button', async () => {
    // A fraction is cut off, not rounded: 31.7 shows as 31.
    const { drawer } = await openDrawer(TOUCH_DRAWER_OPTIONS, 31.7);
    expect(screen.getByTestId('speed-label').textContent).toBe('31');
    expect(screen.getByTestId('speed-end').textContent).toBe('190');
    expect(tail(drawer)).toEqual(['gap', 'text-color', 'gap', 'background-color', 'gap', 'home-page']);
  });

  // The label is truncated twice, before and after halving: 33.9 becomes 33, then 16.5, then 16,
  // shown as "16.0".
  it.each([
    [30, '15.0'],
    [31, '15.0'],
    [33.9, '16.0'],
    [5, '2.0'],
    [200, '100.0'],
  ])('in the remote look the speed %d shows as %s, with "100" at the end', async (speed, label) => {
    await openDrawer(REMOTE_DRAWER_OPTIONS, speed);
    expect(screen.getByTestId('speed-label').textContent).toBe(label);
    expect(screen.getByTestId('speed-end').textContent).toBe('100');
  });

  it('in the remote look: no gap before "Text Color", a divider after the gap above "Home Page"', async () => {
    const { drawer } = await openDrawer(REMOTE_DRAWER_OPTIONS);
    expect(tail(drawer)).toEqual(['text-color', 'gap', 'background-color', 'gap', 'divider', 'home-page']);
  });

  it('tells the screen about each mirror change after setting it', async () => {
    const { engine, calls } = await openDrawer(REMOTE_DRAWER_OPTIONS);
    fireEvent.click(screen.getByTestId('horizontal-mirror'));
    expect(calls.onHorizontalMirrorChange).toHaveBeenCalledWith(true);
    expect(engine.getSnapshot().horizontalAngle).toBe(3.14);
    fireEvent.click(screen.getByTestId('vertical-mirror'));
    fireEvent.click(screen.getByTestId('vertical-mirror'));
    // Comparing the whole call list also proves that each click reported exactly once.
    expect(calls.onVerticalMirrorChange.mock.calls).toEqual([[true], [false]]);
    // A mirror switched off rests at 6.28, a full turn, not at 0.
    expect(engine.getSnapshot().verticalAngle).toBe(6.28);
  });

  it.each(['text-color', 'background-color', 'home-page'] as const)(
    '"%s" closes the drawer, then asks the screen',
    async (id) => {
      const { app, calls } = await openDrawer(TOUCH_DRAWER_OPTIONS);
      const callback = {
        'text-color': calls.onTextColor,
        'background-color': calls.onBackgroundColor,
        'home-page': calls.onHomePage,
      }[id];
      // The depth is read inside the callback because a check after the click could not tell which
      // came first.
      callback.mockImplementation(() => expect(app.navigator.depth).toBe(0));
      fireEvent.click(within(screen.getByTestId('prompter-drawer')).getByTestId(id));
      expect(callback).toHaveBeenCalledOnce();
    },
  );
});
