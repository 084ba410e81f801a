/*
 * Drives the sheets for adding and editing a cloud script through the rendered, signed-in app,
 * then checks both the screen and the document store. A test seeds a list, opens a sheet with
 * openAdd or openEdit, types and saves; since a save is asynchronous, it waits for a message or a
 * closed route before reading the store. Failures and rival writes are injected while the sheet is
 * open, through the store's fault hook, a direct seed or the account directory, so that the save
 * is what meets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AccountError } from '../../platform/account/AccountService';
import type { MemoryClipboard } from '../../platform/clipboard/testing/memoryClipboard';
import { DatabaseError } from '../../platform/documents/DocumentDatabase';
import {
  EMAIL,
  english,
  entry,
  renderSignedIn,
  route,
  row,
  rowTitles,
  stored,
  type SignedInApp,
} from '../../testing/cloudTestKit';
import { prompterListRef } from './listDocument';

/**
 * Exactly three digits may follow the seconds, so "2024-06-01 10:00:00.000123" does not match: a
 * save takes its time from the millisecond clock and writes the short form.
 */
const DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;
const older = entry('older', '2024-01-01 10:00:00.000');
const newer = entry('newer', '2024-02-01 10:00:00.000');

const field = (id: 'editor-title' | 'editor-content') => screen.getByTestId(id) as HTMLInputElement;
const type = (id: 'editor-title' | 'editor-content', text: string) =>
  fireEvent.change(field(id), { target: { value: text } });
const save = () => fireEvent.click(screen.getByTestId('editor-save'));
/**
 * The fault stays until it is set back to null, so later transactions fail too; other operations
 * get null and go on as usual.
 */
const failTransactions = ({ app }: SignedInApp) =>
  (app.store.fault = (operation) => (operation === 'transaction' ? new DatabaseError('unavailable') : null));

async function openAdd() {
  fireEvent.click(screen.getByTestId('add-script'));
  return screen.findByTestId('editor-save');
}

/**
 * The row is looked up synchronously, so the list has to be on screen before the click.
 */
async function openEdit(title: string) {
  await screen.findByTestId('list-rows');
  fireEvent.click(within(row(title)).getByTestId('row-edit'));
  return screen.findByTestId('editor-save');
}

afterEach(() => vi.restoreAllMocks());

describe('AddScriptSheet', () => {
  it('shows its texts, saves the typed script at the end of the list, closes and says so', async () => {
    const signedIn = await renderSignedIn({ listItems: [newer, older] });
    await openAdd();
    const sheet = route('add-prompter')!;
    for (const key of ['Add transcript', 'Transcript Title', 'Transcript Content', 'Save']) {
      expect(sheet.textContent).toContain(english[key]);
    }
    type('editor-title', 'Keynote');
    type('editor-content', 'Good morning.');
    save();
    expect(await screen.findAllByText(english['Saved Successfully!']!)).toHaveLength(1);
    await waitFor(() => expect(route('add-prompter')).toBeNull());
    const items = stored(signedIn)!.listItems as Array<Record<string, string>>;
    // Stored order and displayed order differ: the add appends without sorting, while the screen
    // sorts by date, so the entry at stored index 2 appears as row 0.
    expect(items.slice(0, 2)).toEqual([newer, older]);
    expect(items[2]).toMatchObject({ title: 'Keynote', content: 'Good morning.' });
    expect(items[2]!.date).toMatch(DATE);
    await waitFor(() => expect(rowTitles()[0]).toBe('Keynote'));
  });

  it('creates the document of a new account, empty texts included', async () => {
    const signedIn = await renderSignedIn();
    await screen.findByTestId('list-empty');
    await openAdd();
    save();
    await screen.findByText(english['Saved Successfully!']!);
    const data = stored(signedIn)!;
    expect(Object.keys(data)).toEqual(['listItems']);
    expect(data.listItems).toEqual([{ title: '', content: '', date: expect.stringMatching(DATE) }]);
  });

  it('a second press while the save runs does nothing', async () => {
    const signedIn = await renderSignedIn();
    await openAdd();
    type('editor-title', 'once');
    const button = screen.getByTestId('editor-save');
    // There is no await between the presses, so the first save cannot have finished when the
    // others arrive; one save for each would leave three entries.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByText(english['Saved Successfully!']!);
    expect((stored(signedIn)!.listItems as unknown[]).length).toBe(1);
  });

  it('keeps a script that another device adds between this save reading the list and writing it', async () => {
    const signedIn = await renderSignedIn({ listItems: [older] });
    await openAdd();
    type('editor-title', 'here');
    const there = entry('there', '2024-06-01 10:00:00.000');
    let checks = 0;
    // The fault hook serves as a probe here: it returns null every time and so fails nothing. The
    // counter equals 2 once, so the rival write happens a single time and a repeated attempt runs
    // undisturbed.
    signedIn.app.store.fault = (operation, ref) => {
      // The second check of this save's transaction comes after its read: the other
      // device's write lands right then.
      if (operation === 'transaction' && ++checks === 2) {
        signedIn.app.store.seed(ref, { listItems: [older, there] });
      }
      return null;
    };
    save();
    await screen.findByText(english['Saved Successfully!']!);
    const titles = (stored(signedIn)!.listItems as Array<{ title: string }>).map((e) => e.title);
    // Appending to the list as first read would store [older, here] and lose the other device's
    // script.
    expect(titles).toEqual(['older', 'there', 'here']);
  });

  it('the close control closes the sheet and writes nothing', async () => {
    const signedIn = await renderSignedIn();
    await openAdd();
    type('editor-title', 'draft');
    fireEvent.click(within(route('add-prompter')!).getByTestId('sheet-close'));
    await waitFor(() => expect(route('add-prompter')).toBeNull());
    expect(stored(signedIn)).toBeNull();
  });

  it('a failed save keeps the sheet and its texts and says so', async () => {
    const signedIn = await renderSignedIn();
    await openAdd();
    type('editor-title', 'kept');
    type('editor-content', 'also kept');
    failTransactions(signedIn);
    save();
    expect(await screen.findAllByText(english['The script could not be saved.']!)).toHaveLength(1);
    expect(route('add-prompter')).toBeTruthy();
    expect(field('editor-title').value).toBe('kept');
    expect(field('editor-content').value).toBe('also kept');
    expect(stored(signedIn)).toBeNull();
    // The button works again: the next press repeats the whole save.
    signedIn.app.store.fault = null;
    save();
    await screen.findByText(english['Saved Successfully!']!);
    // One entry, not two: the failed attempt left nothing behind that the retry could double.
    expect((stored(signedIn)!.listItems as unknown[]).length).toBe(1);
  });

  it('a check of the account that fails for another reason is a failed save', async () => {
    const signedIn = await renderSignedIn();
    await openAdd();
    // The fault lies in the account check while the database still works, so the missing document
    // shows that a failed check stops the save before it writes.
    signedIn.app.directory.unreachable = true;
    save();
    expect(await screen.findAllByText(english['The script could not be saved.']!)).toHaveLength(1);
    expect(stored(signedIn)).toBeNull();
  });

  it.each([
    ['the title', 'paste-title', 'editor-title'],
    ['the content', 'paste-content', 'editor-content'],
  ] as const)('paste appends the clipboard text to %s', async (_name, paste, id) => {
    const { app } = await renderSignedIn();
    const clipboard = app.platform.clipboard as MemoryClipboard;
    const setClipboard = (text: string | null) => (clipboard.text = text);
    await openAdd();
    type(id, 'Hello');
    // Selecting "He" tells appending from inserting at the selection: replacing it would give ",
    // worldllo" instead of "Hello, world".
    field(id).setSelectionRange(0, 2);
    setClipboard(', world');
    fireEvent.click(screen.getByTestId(paste));
    await waitFor(() => expect(field(id).value).toBe('Hello, world'));
    setClipboard(null);
    fireEvent.click(screen.getByTestId(paste));
    // An empty clipboard leaves the field as it was, so there is no change on screen to wait for.
    // The read count shows that the second press reached the clipboard, and the act after it gives
    // the pending handler a turn, so that a wrongly appended "null" could show.
    await waitFor(() => expect(clipboard.reads).toBe(2));
    await act(() => Promise.resolve());
    expect(field(id).value).toBe('Hello, world');
  });
});

describe('EditScriptSheet', () => {
  it('opens on the script, stores the list newest first with the edit at its old place, and moves it to the top', async () => {
    const third = entry('third', '2024-03-01 10:00:00.000');
    // The seed is not in date order. The update sorts it to [third, newer, older] and replaces
    // "newer" at index 1, although its new date is the latest; the screen sorts by that date and
    // puts the edited script first.
    const signedIn = await renderSignedIn({ listItems: [older, third, newer] });
    await openEdit('newer');
    const sheet = route('edit-prompter')!;
    for (const key of ['Edit the Record', 'Title', 'Content', 'Update'])
      expect(sheet.textContent).toContain(english[key]);
    expect(field('editor-title').value).toBe('newer');
    expect(field('editor-content').value).toBe('newer body');
    type('editor-title', 'edited');
    save();
    expect(await screen.findAllByText(english['Updated successfully!']!)).toHaveLength(1);
    await waitFor(() => expect(route('edit-prompter')).toBeNull());
    const items = stored(signedIn)!.listItems as Array<Record<string, string>>;
    expect(items[0]).toEqual(third);
    expect(items[1]).toEqual({ title: 'edited', content: 'newer body', date: expect.stringMatching(DATE) });
    expect(items[2]).toEqual(older);
    await waitFor(() => expect(rowTitles()).toEqual(['edited', 'third', 'older']));
  });

  it('shows its message behind the snack bar already showing', async () => {
    const signedIn = await renderSignedIn({ listItems: [older] });
    // This add occupies the snack bar, and its message is still showing when the update succeeds.
    // The closing of the edit sheet is therefore the sign of success to wait for.
    await openAdd();
    save();
    await screen.findByText(english['Saved Successfully!']!);
    await openEdit('older');
    save();
    // The saved message keeps its place; the update message waits behind it.
    await waitFor(() => expect(route('edit-prompter')).toBeNull());
    expect(screen.queryAllByText(english['Saved Successfully!']!)).toHaveLength(1);
    expect(screen.queryByText(english['Updated successfully!']!)).toBeNull();
    expect((stored(signedIn)!.listItems as unknown[]).length).toBe(2);
  });

  it('an edit on a stale list edits the script it was opened on', async () => {
    const signedIn = await renderSignedIn({ listItems: [older, newer] });
    await openEdit('newer');
    // Another device adds a newest script: position 0 of the list is no longer "newer".
    const newest = entry('newest', '2024-05-01 10:00:00.000');
    // The seed reaches the open list as a live change, and act lets React apply it. The sheet
    // stays open meanwhile and still has to know which script it was opened on.
    act(() => signedIn.app.store.seed(prompterListRef(signedIn.uid), { listItems: [older, newer, newest] }));
    await waitFor(() => expect(rowTitles()).toEqual(['newest', 'newer', 'older']));
    type('editor-content', 'changed');
    save();
    await screen.findByText(english['Updated successfully!']!);
    const items = stored(signedIn)!.listItems as Array<Record<string, string>>;
    expect(items.map((e) => e.title)).toEqual(['newest', 'newer', 'older']);
    // "newer" was row 0 when the sheet opened, but is at index 1 once the update has sorted the
    // fresh list. An edit by remembered position would have overwritten "newest".
    expect(items[0]).toEqual(newest);
    expect(items[1]).toMatchObject({ title: 'newer', content: 'changed' });
  });

  it('a script deleted meanwhile is reported, nothing is written and the sheet keeps the texts', async () => {
    const signedIn = await renderSignedIn({ listItems: [older, newer] });
    await openEdit('older');
    act(() => signedIn.app.store.seed(prompterListRef(signedIn.uid), { listItems: [newer] }));
    type('editor-content', 'my edit');
    save();
    expect(await screen.findAllByText(english['This script no longer exists.']!)).toHaveLength(1);
    // The update must not bring the deleted script back: it finds no match and leaves the document
    // as the other device wrote it.
    expect(stored(signedIn)).toEqual({ listItems: [newer] });
    expect(route('edit-prompter')).toBeTruthy();
    expect(field('editor-content').value).toBe('my edit');
  });

  it('a failed update keeps the sheet and its texts, says so and logs the error', async () => {
    const signedIn = await renderSignedIn({ listItems: [older] });
    await openEdit('older');
    type('editor-title', 'typed');
    failTransactions(signedIn);
    save();
    expect(await screen.findAllByText(english['The script could not be saved.']!)).toHaveLength(1);
    expect(field('editor-title').value).toBe('typed');
    expect(stored(signedIn)).toEqual({ listItems: [older] });
    expect(signedIn.app.log.errors).toContain('The script could not be updated');
  });

  it('a second press while the update runs does nothing', async () => {
    const signedIn = await renderSignedIn({ listItems: [older, newer] });
    await openEdit('older');
    // Transactions are counted because the stored list could not reveal a second update, which
    // would replace the same script and still leave two entries. The spy calls through to the real
    // method, so the update completes.
    const transaction = vi.spyOn(signedIn.app.platform.documentDatabase, 'runTransaction');
    fireEvent.click(screen.getByTestId('editor-save'));
    fireEvent.click(screen.getByTestId('editor-save'));
    await screen.findByText(english['Updated successfully!']!);
    expect(transaction).toHaveBeenCalledTimes(1);
  });
});

describe('the cloud editors on an account error', () => {
  it.each([
    ['adding', () => openAdd()],
    ['editing', () => openEdit('older')],
  ])('%s with a disabled account leaves a lone sign-in screen and writes nothing', async (_name, open) => {
    const signedIn = await renderSignedIn({ listItems: [older] });
    await screen.findByTestId('list-rows');
    await open();
    type('editor-title', 'not written');
    // The account is disabled after the sheet has opened, so the save is the step that discovers
    // it.
    signedIn.app.directory.disable(EMAIL);
    save();
    await waitFor(() => expect(signedIn.app.navigator.isHomeShown).toBe(false));
    // Depth 1 means that the sign-in screen has replaced the whole stack, sheet included, rather
    // than being pushed on top of it.
    expect(signedIn.app.navigator.depth).toBe(1);
    expect(route('login')).toBeTruthy();
    expect(screen.queryByTestId('editor-save')).toBeNull();
    expect(stored(signedIn)).toEqual({ listItems: [older] });
    expect(screen.queryByText(english['The script could not be saved.']!)).toBeNull();
  });

  it('any account error code leads to the sign-in screen', async () => {
    const signedIn = await renderSignedIn();
    await openAdd();
    // The rejection has to be an AccountError to lead to the sign-in screen; a check that fails
    // for another reason is reported as a failed save.
    vi.spyOn(signedIn.app.platform.accountService, 'refresh').mockRejectedValue(new AccountError('user-token-expired'));
    save();
    await waitFor(() => expect(route('login')).toBeTruthy());
    expect(stored(signedIn)).toBeNull();
  });
});
