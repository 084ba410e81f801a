/*
 * Walks the whole road from a list row through the chooser to a prompter and back, with the
 * openers left unmocked, so real pages are pushed onto the navigator.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { english, entry, renderSignedIn, route, row } from '../../testing/cloudTestKit';

describe('from the chooser to a prompter and back', () => {
  it.each(['camera', 'remote', 'touch', 'keys'])(
    'the %s card pushes a full page; closing it lands on the list',
    async (id) => {
      const { app } = await renderSignedIn({ listItems: [entry('speech', '2024-02-01 10:00:00.000')] });
      await screen.findByTestId('list-rows');
      fireEvent.click(within(row('speech')).getByTestId('row-play'));
      await screen.findByText(english['Prompter Type']!);
      fireEvent.click(within(screen.getByTestId(`mode-${id}`)).getByRole('button'));
      // The sheet must be gone before the depth is read, otherwise it could itself account for the
      // expected 1.
      await waitFor(() => expect(route('prompter-type')).toBeNull());
      // The prompter's code may still be arriving.
      await waitFor(() => expect(app.navigator.depth).toBe(1));
      expect(app.navigator.top?.kind).toBe('page');
      // The pop changes what React renders, so `act` applies those updates before the assertions
      // below.
      act(() => void app.navigator.pop());
      expect(app.navigator.depth).toBe(0);
      expect(screen.queryAllByTestId('list-rows')).toHaveLength(1);
    },
  );
});
