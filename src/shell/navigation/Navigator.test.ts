/*
 * Drives the navigation stack directly, without React: entries are pushed with a render function
 * that draws nothing, and the tests look at the depth, the snapshots and the promises that pushes
 * return. Those promises settle only on removal, so each is awaited after the call that removes
 * its entry.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';

const nothing = () => null;

describe('Navigator', () => {
  it('resolves a push with the result it is popped with, and a dismissal with undefined', async () => {
    const nav = new Navigator();
    const page = nav.pushPage<boolean>(nothing);
    const sheet = nav.push('sheet', nothing);
    expect(nav.depth).toBe(2);
    // The first pop takes the sheet and carries no result; the second reaches the page and hands
    // it `true`.
    nav.pop();
    nav.pop(true);
    expect(await sheet).toBeUndefined();
    expect(await page).toBe(true);
    expect(nav.pop()).toBe(false);
  });

  it('pops the top twice: a status dialog then the editor below it', async () => {
    const nav = new Navigator();
    const editor = nav.pushPage(nothing);
    void nav.push('dialog', nothing);
    nav.pop(true);
    nav.pop(true);
    expect(await editor).toBe(true);
    expect(nav.depth).toBe(0);
  });

  it('closing an entry from its handle removes it and everything above it', async () => {
    const nav = new Navigator();
    let handle!: { close(r?: unknown): void };
    void nav.pushPage((route) => {
      handle = route;
      return null;
    });
    // The stack stores render functions but never calls them, so the test does what the host would
    // do to get hold of the handle.
    nav.getSnapshot().entries[0]!.render(nav.getSnapshot().entries[0]!.handle);
    void nav.push('dialog', nothing);
    handle.close('x');
    expect(nav.depth).toBe(0);
  });

  it('replaceAll leaves a lone entry with no home; back does not remove it; restoreHome brings the home back', async () => {
    const nav = new Navigator();
    const below = nav.pushPage(nothing);
    void nav.replaceAll('page', nothing);
    expect(await below).toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(nav.isHomeShown).toBe(false);
    // Back refuses to remove a sole entry when no home lies below it, whereas `pop` would remove
    // it.
    expect(nav.back()).toBe(false);
    expect(nav.depth).toBe(1);
    // This also clears the entry that had replaced everything, hence the depth of 0.
    nav.restoreHome();
    expect(nav.isHomeShown).toBe(true);
    expect(nav.depth).toBe(0);
  });

  it('notifies subscribers with a new snapshot on each change', () => {
    const nav = new Navigator();
    const seen: number[] = [];
    nav.subscribe(() => seen.push(nav.getSnapshot().entries.length));
    void nav.pushPage(nothing);
    void nav.push('drawer', nothing);
    nav.pop();
    expect(seen).toEqual([1, 2, 1]);
  });
});
