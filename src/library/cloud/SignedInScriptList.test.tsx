/*
 * Tests the signed-in script list against a test app whose document store and account directory
 * can be seeded, made to fail or changed as if from another device. Most tests render through
 * renderSignedIn, act on a row, then compare both the rows on screen and the stored document. The
 * refresh tests build the app by hand instead, because the account must be altered between sign-in
 * and the first render. Faults and spies have to be in place before the operation they affect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AccountError } from '../../platform/account/AccountService';
import { DatabaseError, type DocumentValue } from '../../platform/documents/DocumentDatabase';
import { createTestApp, renderApp } from '../../testing/testApp';
import { EMAIL, english, entry, renderSignedIn, route, row, rowTitles, stored } from '../../testing/cloudTestKit';

// Puts spied methods back to their originals, so a replaced listen or refresh does not outlive its
// test.
afterEach(() => vi.restoreAllMocks());

describe('SignedInScriptList: what the body shows', () => {
  it('shows the amber loading picture until the first snapshot', async () => {
    await renderSignedIn(undefined, {
      before: ({ app }) => {
        // This device's subscription never answers.
        Object.assign(app.platform, { documentDatabase: { ...app.platform.documentDatabase, listen: () => () => {} } });
      },
    });
    const loading = await screen.findByTestId('list-loading');
    expect(loading.querySelector('img')?.getAttribute('src')).toBe('assets/images/pp-bottom2.png');
  });

  it('shows the loading picture when the stream fails', async () => {
    const { app } = await renderSignedIn(
      { listItems: [entry('a', '2024-01-01 10:00:00.000')] },
      {
        // Returns an error for "listen" and null for other operations, so just the subscription
        // fails. The list then sets its snapshot to null, which is the same state as before the
        // first answer.
        before: ({ app }) =>
          (app.store.fault = (operation) => (operation === 'listen' ? new DatabaseError('unavailable') : null)),
      },
    );
    expect(await screen.findAllByTestId('list-loading')).toHaveLength(1);
    expect(app.log.errors).toContain('The script list stream failed');
  });

  // A missing document still produces a snapshot, so it counts as an empty list and not as
  // loading.
  it.each([
    ['no document', undefined],
    ['an empty array', { listItems: [] }],
  ])('shows the white empty picture for %s', async (_name, document) => {
    await renderSignedIn(document);
    const empty = await screen.findByTestId('list-empty');
    expect(empty.querySelector('img')?.getAttribute('src')).toBe('assets/images/bg.png');
    // A new user is told in one line how to write the first script.
    expect(
      within(empty).getByText(english['No transcripts yet. Tap “Add transcript” to write your first one.']!),
    ).toBeTruthy();
  });

  it('shows one row per script, newest first by the full date text, with the subtitle and the three buttons', async () => {
    // Seeded out of order, so the expected order must come from sorting. The two entries at 07.123
    // and 07.123001 fall in the same millisecond, which a Date could not tell apart; the longer
    // date text has to rank as newer.
    await renderSignedIn({
      listItems: [
        entry('same ms, no micro', '2024-05-01 09:03:07.123'),
        entry('oldest', '2023-12-31 23:59:59.999999'),
        entry('same ms, micro', '2024-05-01 09:03:07.123001'),
        entry('same minute, earlier second', '2024-05-01 09:03:01.000'),
        entry('newest', '2024-11-02 17:45:00.000'),
      ],
    });
    await screen.findByTestId('list-rows');
    expect(rowTitles()).toEqual([
      'newest',
      'same ms, micro',
      'same ms, no micro',
      'same minute, earlier second',
      'oldest',
    ]);
    // The subtitle stops at the minute: 09:03:07 and 09:03:01 both read 09:03, although the
    // seconds still decide their order.
    expect(within(row('same ms, micro')).getByTestId('row-subtitle').textContent).toBe('01/05/2024 \u2013 09:03');
    expect(within(row('same minute, earlier second')).getByTestId('row-subtitle').textContent).toBe(
      '01/05/2024 \u2013 09:03',
    );
    expect(within(row('newest')).getByTestId('row-subtitle').textContent).toBe('02/11/2024 \u2013 17:45');
    for (const id of ['row-delete', 'row-edit', 'row-play'])
      expect(within(row('oldest')).queryAllByTestId(id)).toHaveLength(1);
    expect(screen.queryAllByText(english['Add transcript']!)).toHaveLength(1);
  });

  it('follows changes made on another device', async () => {
    const signedIn = await renderSignedIn({ listItems: [entry('a', '2024-01-01 10:00:00.000')] });
    await screen.findByTestId('list-rows');
    // Writes to the store directly, past the app's own writers, so the change can reach the screen
    // only through the subscription.
    act(() => signedIn.app.store.seed({ collection: 'prompterlists', id: signedIn.uid }, { listItems: [] }));
    expect(await screen.findAllByTestId('list-empty')).toHaveLength(1);
    act(() =>
      signedIn.app.store.seed(
        { collection: 'prompterlists', id: signedIn.uid },
        { listItems: [entry('b', '2024-01-02 10:00:00.000')] },
      ),
    );
    await waitFor(() => expect(rowTitles()).toEqual(['b']));
  });
});

describe('SignedInScriptList: its subscription', () => {
  it('ends when the screen goes', async () => {
    // Gets one record per listen call, marked closed when the function that listen returned is
    // called.
    const subscriptions: Array<{ open: boolean }> = [];
    const signedIn = await renderSignedIn(
      { listItems: [entry('a', '2024-01-01 10:00:00.000')] },
      {
        before: ({ app }) => {
          const database = app.platform.documentDatabase;
          // Takes the real method before the spy replaces it; looked up later, database.listen
          // would be the mock, which would then call itself without end.
          const listen = database.listen.bind(database);
          vi.spyOn(database, 'listen').mockImplementation((...args) => {
            const subscription = { open: true };
            subscriptions.push(subscription);
            const stop = listen(...args);
            return () => {
              subscription.open = false;
              stop();
            };
          });
        },
      },
    );
    await screen.findByTestId('list-rows');
    // Counts open subscriptions rather than calls, so an effect that ran twice and cleaned up in
    // between would still pass.
    expect(subscriptions.filter((s) => s.open)).toHaveLength(1);
    // Signing out removes the list, and its effect's cleanup must then stop the subscription.
    await act(() => signedIn.app.services.authService.signOut());
    await screen.findByTestId('login-page');
    expect(subscriptions.filter((s) => s.open)).toHaveLength(0);
  });
});

describe('SignedInScriptList: documents this app did not write', () => {
  const good = entry('good', '2024-01-01 10:00:00.000');
  const better = entry('better', '2024-02-01 10:00:00.000');
  // The columns are the case's name, the stored document and the titles expected on screen. In the
  // last case twelve entries go in and two come out: a title, content or date that is missing, a
  // title or date of the wrong type, or a date that does not parse drops that entry alone.
  // "better" is from February and so precedes "good" from January.
  it.each<[string, Record<string, DocumentValue>, string[]]>([
    ['no "listItems"', { something: 'else' }, []],
    ['"listItems" that is not an array', { listItems: { 0: good } }, []],
    ['"listItems" of texts', { listItems: ['a', 'b'] }, []],
    [
      'entries of other shapes among good ones',
      {
        listItems: [
          good,
          null,
          'text',
          7,
          [good],
          { title: 5, content: 'x', date: '2024-03-01 10:00:00.000' },
          { content: 'no title', date: '2024-03-01 10:00:00.000' },
          { title: 'no date', content: 'x' },
          { title: 'bad date', content: 'x', date: 'yesterday' },
          { title: 'date as number', content: 'x', date: 20240301 },
          { title: 'no content', date: '2024-03-01 10:00:00.000' },
          better,
        ],
      },
      ['better', 'good'],
    ],
  ])('with %s shows the well-formed scripts only', async (_name, document, titles) => {
    await renderSignedIn(document);
    // Having no rows would also be true while loading, so the empty picture is awaited as proof
    // that the document was read.
    if (titles.length === 0) expect(await screen.findAllByTestId('list-empty')).toHaveLength(1);
    else await waitFor(() => expect(rowTitles()).toEqual(titles));
  });
});

describe('SignedInScriptList: deleting', () => {
  // Stored oldest first, while the screen shows "b" above "a"; a row's place on screen is
  // therefore not its place in the document.
  const two = { listItems: [entry('a', '2024-01-01 10:00:00.000'), entry('b', '2024-02-01 10:00:00.000')] };

  it('asks first; "Delete" removes that script and says so', async () => {
    const signedIn = await renderSignedIn(two);
    await screen.findByTestId('list-rows');
    fireEvent.click(within(row('a')).getByTestId('row-delete'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(english['Confirm']);
    expect(dialog.textContent).toContain(english['Are you sure you wish to delete this item?']);
    fireEvent.click(within(dialog).getByTestId('confirm-delete'));
    expect(await screen.findAllByText(english['Deleted successfully!']!)).toHaveLength(1);
    // Compares the whole document, so the remaining entry must also be unchanged.
    expect(stored(signedIn)).toEqual({ listItems: [entry('b', '2024-02-01 10:00:00.000')] });
    await waitFor(() => expect(rowTitles()).toEqual(['b']));
    expect(route('delete-confirm')).toBeNull();
  });

  // The dismissals are functions because their targets do not exist until the dialog is open.
  it.each([
    ['"Cancel"', () => fireEvent.click(screen.getByTestId('cancel-delete'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('%s deletes nothing', async (_name, dismiss) => {
    const signedIn = await renderSignedIn(two);
    await screen.findByTestId('list-rows');
    fireEvent.click(within(row('a')).getByTestId('row-delete'));
    await screen.findByRole('dialog');
    dismiss();
    // The dialog must be gone before the store is compared, so that the dismissal has been handled
    // by then.
    await waitFor(() => expect(route('delete-confirm')).toBeNull());
    expect(stored(signedIn)).toEqual(two);
  });

  it('deleting the only script keeps the document with an empty array and shows the empty picture', async () => {
    const signedIn = await renderSignedIn({ listItems: [entry('a', '2024-01-01 10:00:00.000')] });
    await screen.findByTestId('list-rows');
    // With a single row the test id is unique, so no row lookup is needed.
    fireEvent.click(screen.getByTestId('row-delete'));
    fireEvent.click(await screen.findByTestId('confirm-delete'));
    expect(await screen.findAllByTestId('list-empty')).toHaveLength(1);
    expect(stored(signedIn)).toEqual({ listItems: [] });
  });

  it('a delete on a stale list removes the script it was started on', async () => {
    const signedIn = await renderSignedIn(two);
    await screen.findByTestId('list-rows');
    // "b" is at index 0 when the dialog opens. After the seed below, index 0 belongs to "c", so a
    // delete by place in the new list would remove the wrong script; the dialog keeps the list it
    // was opened with and passes on the entry itself.
    fireEvent.click(within(row('b')).getByTestId('row-delete'));
    await screen.findByRole('dialog');
    // Another device adds a newer script while the dialog is open: "b" is no longer first.
    const newer = entry('c', '2024-03-01 10:00:00.000');
    act(() =>
      signedIn.app.store.seed(
        { collection: 'prompterlists', id: signedIn.uid },
        { listItems: [...two.listItems, newer] },
      ),
    );
    fireEvent.click(screen.getByTestId('confirm-delete'));
    await screen.findByText(english['Deleted successfully!']!);
    // The store held a, b, c and now holds c, a: the delete also writes what is left newest first.
    expect(stored(signedIn)).toEqual({ listItems: [newer, entry('a', '2024-01-01 10:00:00.000')] });
  });

  it('a script that has gone meanwhile is reported and nothing is written', async () => {
    const signedIn = await renderSignedIn(two);
    await screen.findByTestId('list-rows');
    fireEvent.click(within(row('a')).getByTestId('row-delete'));
    await screen.findByRole('dialog');
    const elsewhere = { listItems: [entry('b', '2024-02-01 10:00:00.000')] };
    // "a" disappears while its dialog is open, so the confirmed delete finds nothing to remove and
    // reports it as gone.
    act(() => signedIn.app.store.seed({ collection: 'prompterlists', id: signedIn.uid }, elsewhere));
    fireEvent.click(screen.getByTestId('confirm-delete'));
    expect(await screen.findAllByText(english['This script no longer exists.']!)).toHaveLength(1);
    expect(stored(signedIn)).toEqual(elsewhere);
  });

  it('a failed delete says so and keeps the script', async () => {
    const signedIn = await renderSignedIn(two);
    await screen.findByTestId('list-rows');
    // Set once the rows are on screen and limited to transactions, so the list stays readable and
    // just the delete fails.
    signedIn.app.store.fault = (operation) => (operation === 'transaction' ? new DatabaseError('unavailable') : null);
    fireEvent.click(within(row('a')).getByTestId('row-delete'));
    fireEvent.click(await screen.findByTestId('confirm-delete'));
    expect(await screen.findAllByText(english['The script could not be deleted.']!)).toHaveLength(1);
    expect(stored(signedIn)).toEqual(two);
    // The rows come from the snapshot and are not removed ahead of the write, so a failed delete
    // has nothing to restore.
    expect(rowTitles()).toEqual(['b', 'a']);
    expect(signedIn.app.log.errors).toContain('The script could not be deleted');
  });
});

describe('SignedInScriptList: refresh on start', () => {
  it('replaces the whole stack with a lone sign-in screen when the service refuses the account', async () => {
    // Built by hand because the refresh runs as soon as the list mounts, and the mock must be
    // there by then.
    const app = await createTestApp();
    app.directory.addAccount(EMAIL, 'pw');
    await app.platform.accountService.signIn(EMAIL, 'pw');
    // The sign-in above has already succeeded, so the app starts with an account and learns of the
    // refusal from the refresh.
    vi.spyOn(app.platform.accountService, 'refresh').mockRejectedValue(new AccountError('user-disabled'));
    renderApp(app);
    // The home alone counts as depth 0. Here it is no longer shown and the depth is 1, so the
    // sign-in screen has replaced the home instead of covering it, and going back cannot reveal
    // the list.
    await waitFor(() => expect(app.navigator.isHomeShown).toBe(false));
    expect(app.navigator.depth).toBe(1);
    expect(route('login')).toBeTruthy();
    expect(screen.queryByTestId('prompter-list')).toBeNull();
  });

  it('shows the sign-in screen when the account was disabled before the start', async () => {
    const app = await createTestApp();
    app.directory.addAccount(EMAIL, 'pw');
    await app.platform.accountService.signIn(EMAIL, 'pw');
    // Disabled after the sign-in and with no method mocked, so the refusal has to come from the
    // account service itself.
    app.directory.disable(EMAIL);
    renderApp(app);
    expect(await screen.findAllByTestId('login-page')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('prompter-list')).toBeNull());
  });

  it('ignores a refresh that fails for another reason', async () => {
    const app = await createTestApp();
    app.directory.addAccount(EMAIL, 'pw');
    await app.platform.accountService.signIn(EMAIL, 'pw');
    // Makes the directory unreachable rather than the account refused. The list swallows that
    // error and keeps the user signed in.
    app.directory.unreachable = true;
    renderApp(app);
    // The account has no document yet, so the empty picture shows that the list went on working
    // despite the failed refresh.
    expect(await screen.findAllByTestId('list-empty')).toHaveLength(1);
    expect(app.navigator.isHomeShown).toBe(true);
  });
});
