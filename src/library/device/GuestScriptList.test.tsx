/*
 * Runs the guest script list, its editor and its drawer against a real SQL driver made for tests,
 * from clicks down to the stored rows. Each test builds its own app, usually seeds the store
 * first, acts through test ids or roles, and then checks both the screen and what the store holds.
 * Storage failures come from a wrapping driver that can be told to reject matching statements and
 * later be healed. The prompter is replaced by a recorder, whose array is shared by all tests and
 * therefore emptied before use.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import en from '../../../public/assets/translations/en-US.json';
import tr from '../../../public/assets/translations/tr-TR.json';
import { memoryClipboard } from '../../platform/clipboard/testing/memoryClipboard';
import { betterSqliteDriver } from '../../platform/sql/testing/betterSqliteDriver';
import { faultySqlDriver } from '../../platform/sql/testing/faultySqlDriver';
import type { SqlDriver } from '../../platform/sql/SqlDriver';
import type { RouteHandle } from '../../shell/navigation/Navigator';
import { createTestApp, renderApp, renderScreen, type TestApp } from '../../testing/testApp';
import { DeviceScriptStore } from './DeviceScriptStore';
import { formatScriptDate } from './formatScriptDate';
import { GuestScriptList } from './GuestScriptList';
import { DeviceScript } from './DeviceScript';

/**
 * Widened to a plain string map so that texts can be looked up by any key; the expected wording
 * then follows the translation file instead of being repeated here.
 */
const english = en as Record<string, string>;

// The guest prompter is a screen of its own; here it only matters what the list hands it.
const played = vi.hoisted(() => ({ contents: [] as string[] }));
// Vitest moves this call above the imports, so the factory may use `played` only because
// vi.hoisted creates it equally early.
vi.mock('../../prompter/guest/openGuestPrompter', () => ({
  preloadGuestPrompter: () => undefined,
  openGuestPrompter: (_navigator: unknown, content: string) => {
    // Records the text in the order of the calls and opens nothing, so the list stays on top after
    // a play.
    played.contents.push(content);
    return Promise.resolve(undefined);
  },
}));

/**
 * Each insert is awaited before the next, so in a fresh store the scripts get ids 1, 2, 3 in the
 * order given; tests below rely on id 1 being the first.
 */
async function seed(sql: SqlDriver, ...scripts: [string | null, string | null, (string | null)?][]) {
  const helper = new DeviceScriptStore(sql);
  // The default date fills in only for an omitted third item; an explicit null stays null and
  // seeds a script without a date.
  for (const [title, body, date = '1/2/2024'] of scripts) {
    const script = new DeviceScript(title, date);
    script.description = body;
    await helper.insertScript(script);
  }
}

/**
 * Resolves when the list screen is there, which can be before its rows have been read. Tests that
 * need rows wait for them separately.
 */
async function openList(options: Parameters<typeof createTestApp>[0] = {}) {
  const app = await createTestApp(options);
  renderScreen(app, <GuestScriptList />);
  await screen.findByTestId('free-prompter-list');
  return app;
}

/**
 * The queryAll form gives an empty array when nothing matches, so these helpers work for empty
 * lists and inside waitFor.
 */
const titles = () => screen.queryAllByTestId('note-title').map((e) => e.textContent);
const rows = () => screen.queryAllByTestId('note-row');
/**
 * Reads through the same driver as the screen and so through the same shared helper, which shows
 * what was really written, not what the list displays.
 */
const stored = (app: TestApp) => new DeviceScriptStore(app.platform.sql).getScriptList();

/**
 * Replaces the whole value in one change event; it does not add to what the field held.
 */
function typeInto(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

/**
 * Waits for the editor to disappear, which happens after the write. A save that fails keeps the
 * editor open and makes this time out.
 */
async function saveAndReturn() {
  fireEvent.click(screen.getByTestId('save'));
  await waitFor(() => expect(screen.queryByTestId('add-prompter')).toBeNull());
}

/** The snack bar's message, without its action. */
async function snackbarText() {
  // Reading the whole snack bar would mix in the label of an action such as Undo.
  return (await screen.findByTestId('snackbar')).querySelector('.MuiSnackbarContent-message')?.textContent;
}

describe('GuestScriptList', () => {
  it('shows no rows for an empty store, only the add button', async () => {
    await openList();
    await waitFor(() => expect(screen.getByTestId('add-transcript').textContent).toBe(english['Add transcript']));
    expect(rows()).toHaveLength(0);
    // A new user is told in one line how to write the first script; it goes with the first one.
    const hint = english['No transcripts yet. Tap “Add transcript” to write your first one.']!;
    expect(await screen.findAllByText(hint)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: english['Add transcript'] }));
    fireEvent.change(await screen.findByRole('textbox', { name: english['Transcript Title'] }), {
      target: { value: 'First' },
    });
    fireEvent.click(screen.getByRole('button', { name: english['Save'] }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The hint belongs to the empty list and has to go as soon as one row exists.
    expect(screen.queryByText(hint)).toBeNull();
  });

  it('lists the stored scripts in stored order with title and date, and no body', async () => {
    const sql = betterSqliteDriver();
    // The second script has neither title nor date and the third no body, so every nullable text
    // column is covered once.
    await seed(sql, ['First', 'first body'], [null, 'body of an untitled one', null], ['Third', null]);
    await openList({ platform: { sql } });
    // The untitled script still gets its row, with an empty title, and keeps its place between the
    // others.
    await waitFor(() => expect(titles()).toEqual(['First', '', 'Third']));
    expect(screen.getAllByTestId('note-date').map((e) => e.textContent)).toEqual(['1/2/2024', '', '1/2/2024']);
    // Both seeded bodies contain the word 'body' and no title does, so this one check catches
    // either of them leaking into the list.
    expect(screen.getByTestId('free-prompter-list').textContent).not.toContain('body');
    const buttons = within(rows()[0]!)
      .getAllByRole('button')
      .map((b) => b.getAttribute('data-testid'));
    expect(buttons).toEqual(['delete-note', 'edit-note', 'play-note']);
  });

  it("adds exactly one row at the end with today's date in the device's locale, not the app's language", async () => {
    const sql = betterSqliteDriver();
    await seed(sql, ['Old', 'old body']);
    // The app speaks Turkish; the device is American.
    const app = await openList({ platform: { sql }, deviceLocale: 'en-US', preferences: { locale: 'tr-TR' } });
    await waitFor(() => expect(titles()).toEqual(['Old']));
    fireEvent.click(screen.getByTestId('add-transcript'));
    expect((await screen.findByTestId('add-prompter')).textContent).toContain(
      (tr as Record<string, string>)['Add transcript'],
    );
    typeInto('title-field', 'Keynote');
    typeInto('content-field', 'Good morning.\nSecond line.');
    await saveAndReturn();
    await waitFor(() => expect(titles()).toEqual(['Old', 'Keynote']));
    // With no priorities set, the store orders by id, so the new script is the second one.
    const [, added] = await stored(app);
    expect(added!.description).toBe('Good morning.\nSecond line.');
    expect(added!.date).toBe(formatScriptDate('en-US', new Date()));
    // Slashes tell the two locales apart: an American date looks like 1/2/2024, while Turkish
    // dates are written with dots.
    expect(added!.date).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
  });

  it('saves empty titles and bodies as empty texts', async () => {
    const app = await openList();
    fireEvent.click(await screen.findByTestId('add-transcript'));
    await screen.findByTestId('add-prompter');
    await saveAndReturn();
    await waitFor(() => expect(rows()).toHaveLength(1));
    const [script] = await stored(app);
    // The columns would accept null, so the comparison is with '' exactly: fields left blank are
    // stored as empty texts.
    expect([script!.title, script!.description]).toEqual(['', '']);
  });

  it('edits a stored script: title and body change, id and date stay', async () => {
    const sql = betterSqliteDriver();
    // The first script's date differs from the seed's default and from today, so a save that dated
    // it anew would show below.
    await seed(sql, ['A', 'a body', '12/31/2023'], ['B', 'b body']);
    const app = await openList({ platform: { sql } });
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(within(rows()[0]!).getByTestId('edit-note'));
    await screen.findByTestId('add-prompter');
    expect((screen.getByTestId('title-field') as HTMLInputElement).value).toBe('A');
    expect((screen.getByTestId('content-field') as HTMLTextAreaElement).value).toBe('a body');
    typeInto('title-field', 'A, revised');
    typeInto('content-field', 'new body');
    await saveAndReturn();
    await waitFor(() => expect(titles()).toEqual(['A, revised', 'B']));
    const [first] = await stored(app);
    expect([first!.id, first!.title, first!.description, first!.date]).toEqual([
      1,
      'A, revised',
      'new body',
      '12/31/2023',
    ]);
  });

  it('goes back without saving, and the list still reloads', async () => {
    const sql = betterSqliteDriver();
    await seed(sql, ['A', 'a body']);
    const app = await openList({ platform: { sql } });
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Spying starts after the first load, so a recorded call can only come from the reload. The
    // real method still runs.
    const reads = vi.spyOn(DeviceScriptStore.prototype, 'getScriptList');
    fireEvent.click(within(rows()[0]!).getByTestId('edit-note'));
    await screen.findByTestId('add-prompter');
    typeInto('title-field', 'never saved');
    fireEvent.click(screen.getByTestId('back'));
    await waitFor(() => expect(reads).toHaveBeenCalled());
    expect(screen.queryByTestId('add-prompter')).toBeNull();
    expect(titles()).toEqual(['A']);
    // The screen and the store are checked separately, because the typed title could have reached
    // either one.
    expect((await stored(app))[0]!.title).toBe('A');
    reads.mockRestore();
    // The system back action leaves the same way.
    fireEvent.click(within(rows()[0]!).getByTestId('edit-note'));
    await screen.findByTestId('add-prompter');
    // The call comes from outside any React event, so act is needed to flush the updates it
    // causes. The void keeps the callback's result undefined, which makes this the synchronous
    // form of act.
    act(() => void app.navigator.back());
    await waitFor(() => expect(screen.queryByTestId('add-prompter')).toBeNull());
    expect(titles()).toEqual(['A']);
  });

  it.each([
    ['title', 'title-field'],
    ['content', 'content-field'],
  ])(
    'pastes the clipboard at the end of the %s, twice, and an empty clipboard changes nothing',
    async (field, testId) => {
      // The leading space makes the seam visible: 'start' gives 'start pasted' and then 'start
      // pasted pasted'.
      const clipboard = memoryClipboard(' pasted');
      await openList({ platform: { clipboard } });
      fireEvent.click(await screen.findByTestId('add-transcript'));
      await screen.findByTestId('add-prompter');
      typeInto(testId, 'start');
      fireEvent.click(screen.getByTestId(`paste-${field}`));
      await waitFor(() => expect((screen.getByTestId(testId) as HTMLInputElement).value).toBe('start pasted'));
      fireEvent.click(screen.getByTestId(`paste-${field}`));
      await waitFor(() => expect((screen.getByTestId(testId) as HTMLInputElement).value).toBe('start pasted pasted'));
      // Null stands for a clipboard without text.
      clipboard.text = null;
      fireEvent.click(screen.getByTestId(`paste-${field}`));
      // Nothing visible changes this time, so the third read is the sign that the press was
      // handled; checking the field earlier would prove nothing.
      await waitFor(() => expect(clipboard.reads).toBe(3));
      expect((screen.getByTestId(testId) as HTMLInputElement).value).toBe('start pasted pasted');
      // The field that was not pasted into must stay empty, which catches a button wired to the
      // wrong input or setter.
      const other = testId === 'title-field' ? 'content-field' : 'title-field';
      expect((screen.getByTestId(other) as HTMLInputElement).value).toBe('');
    },
  );

  it('keeps the row on Cancel or a tap outside, and removes it on Delete with "Successfully deleted!"', async () => {
    const sql = betterSqliteDriver();
    await seed(sql, ['Keep', 'k'], ['Remove', 'r']);
    const app = await openList({ platform: { sql } });
    await waitFor(() => expect(rows()).toHaveLength(2));

    fireEvent.click(within(rows()[1]!).getByTestId('delete-note'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(english['Confirm']);
    expect(dialog.textContent).toContain(english['Are you sure you wish to delete this item?']);
    fireEvent.click(screen.getByTestId('cancel-delete'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(within(rows()[1]!).getByTestId('delete-note'));
    await screen.findByRole('dialog');
    // Escape closes the dialog without either button, and that has to count as a refusal just like
    // Cancel.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked in the store after both refusals, since a row still on the screen would not prove
    // that nothing was deleted.
    expect(await stored(app)).toHaveLength(2);

    fireEvent.click(within(rows()[1]!).getByTestId('delete-note'));
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByTestId('confirm-delete'));
    expect(await snackbarText()).toBe(english['Successfully deleted!']);
    // The message comes with exactly one Undo action, although the row has already left the store.
    expect(within(screen.getByTestId('snackbar')).queryAllByRole('button', { name: english['Undo'] })).toHaveLength(1);
    await waitFor(() => expect(titles()).toEqual(['Keep']));
    expect((await stored(app)).map((n) => n.title)).toEqual(['Keep']);
  });

  it('plays the body of a script, and an empty text for a script without one, without reloading', async () => {
    const sql = betterSqliteDriver();
    await seed(sql, ['Speech', 'Ladies and gentlemen'], ['Empty', null]);
    await openList({ platform: { sql } });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Setting the length to 0 empties the very array the mock pushes to; assigning a new array
    // would also work, but only through the `played` object.
    played.contents.length = 0;
    const reads = vi.spyOn(DeviceScriptStore.prototype, 'getScriptList');
    fireEvent.click(within(rows()[0]!).getByTestId('play-note'));
    fireEvent.click(within(rows()[1]!).getByTestId('play-note'));
    // The second script's null body arrives as '', so the prompter is handed a string in both
    // cases.
    await waitFor(() => expect(played.contents).toEqual(['Ladies and gentlemen', '']));
    // Playing changes nothing in the store, so the list has no reason to read it again; this is
    // checked after both plays have been recorded.
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
  });

  it('stores a script once however often Save is pressed while it is being written', async () => {
    const app = await openList();
    fireEvent.click(await screen.findByTestId('add-transcript'));
    await screen.findByTestId('add-prompter');
    typeInto('title-field', 'Once');
    // The three presses follow each other without an await, so the second and third arrive while
    // the first write is still pending and meet the editor's saving flag.
    fireEvent.click(screen.getByTestId('save'));
    fireEvent.click(screen.getByTestId('save'));
    fireEvent.click(screen.getByTestId('save'));
    await waitFor(() => expect(screen.queryByTestId('add-prompter')).toBeNull());
    await waitFor(() => expect(titles()).toEqual(['Once']));
    // The list could be one reload behind, so the count is also taken from the store.
    expect(await stored(app)).toHaveLength(1);
  });

  it('reports "There is an issue" and still closes the editor when the script has gone from the store', async () => {
    const sql = betterSqliteDriver();
    await seed(sql, ['Gone soon', 'x']);
    const app = await openList({ platform: { sql } });
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(within(rows()[0]!).getByTestId('edit-note'));
    await screen.findByTestId('add-prompter');
    // The row is removed behind the open editor's back. The editor still holds id 1, so its update
    // matches no row and resolves with 0.
    await new DeviceScriptStore(sql).deleteScript(1);
    // The editor pops its status dialog right after pushing it, so the test catches the push call
    // instead of looking for the dialog on the screen.
    const push = vi.spyOn(app.navigator, 'push');
    await saveAndReturn();
    const status = push.mock.calls.find(([kind, , options]) => kind === 'dialog' && options?.name === 'status-dialog');
    expect(status).toBeDefined();
    // The captured second argument is the function that renders the dialog. It ignores its route
    // handle, so an empty object is enough.
    const view = render(<>{status![1]({} as RouteHandle)}</>);
    // Title and message stand in neighbouring elements, so their texts join with nothing between
    // them.
    expect(view.container.textContent).toBe(`${english['STATUS']}${english['There is an issue']}`);
    // The editor closes even on this outcome, and the reload that follows finds the table empty.
    await waitFor(() => expect(rows()).toHaveLength(0));
  });

  it('keeps a megabyte-long script whole, lists only its title and plays all of it', async () => {
    // Five characters times 210,000 is 1,050,000, just over the 1,048,576 bytes of a binary
    // megabyte.
    const body = 'word '.repeat(210_000);
    const app = await openList();
    fireEvent.click(await screen.findByTestId('add-transcript'));
    await screen.findByTestId('add-prompter');
    typeInto('title-field', 'Long one');
    typeInto('content-field', body);
    await saveAndReturn();
    await waitFor(() => expect(titles()).toEqual(['Long one']));
    // A generous limit for titles, dates and labels, yet about a thousandth of the body, so
    // rendering the body would clearly exceed it.
    expect(screen.getByTestId('free-prompter-list').textContent!.length).toBeLessThan(1000);
    expect((await stored(app))[0]!.description).toBe(body);
    played.contents.length = 0;
    fireEvent.click(screen.getByTestId('play-note'));
    await waitFor(() => expect(played.contents).toEqual([body]));
  });
});

describe('GuestScriptList when the store fails', () => {
  it('keeps the list as it was when a reload fails, and says so', async () => {
    // The wrapped driver is the one used for seeding and for the app; the shared helper is found
    // by driver object, so the inner driver would give a different helper.
    const sql = faultySqlDriver(betterSqliteDriver());
    await seed(sql, ['Safe', 's']);
    const app = await openList({ platform: { sql } });
    await waitFor(() => expect(titles()).toEqual(['Safe']));
    // Set after the first load has succeeded, so the rows are already on the screen when the
    // reload fails. The pattern covers both of the store's reading statements.
    sql.breakOn(/^SELECT/);
    fireEvent.click(screen.getByTestId('edit-note'));
    await screen.findByTestId('add-prompter');
    fireEvent.click(screen.getByTestId('back'));
    expect(await snackbarText()).toBe(english['The scripts could not be loaded.']);
    // A failed read must not be taken for an empty store: the old rows stay.
    expect(titles()).toEqual(['Safe']);
    expect(app.log.errors).toContain('The scripts could not be loaded');
  });

  it('says so when the first load fails, and shows the scripts once the store works again', async () => {
    const sql = faultySqlDriver(betterSqliteDriver());
    await seed(sql, ['Later', 'l']);
    // Both reading statements begin this way, so the whole list and the quick first part fail
    // alike. Seeding is over by now and uses INSERT.
    sql.breakOn(/^SELECT \* FROM note_table/);
    await openList({ platform: { sql } });
    expect(await snackbarText()).toBe(english['The scripts could not be loaded.']);
    expect(rows()).toHaveLength(0);
    sql.heal();
    // Opening the editor and going back is used here as the way to make the list load again.
    fireEvent.click(screen.getByTestId('add-transcript'));
    await screen.findByTestId('add-prompter');
    fireEvent.click(screen.getByTestId('back'));
    await waitFor(() => expect(titles()).toEqual(['Later']));
  });

  // Each case names the statement to break and says whether a stored script is edited; the pattern
  // has to match what save sends, INSERT without an id and UPDATE with one.
  it.each([
    ['a new script', /^INSERT/, false],
    ['a stored script', /^UPDATE/, true],
  ])('keeps the editor open with its texts when saving %s fails, and says so', async (_case, pattern, existing) => {
    const sql = faultySqlDriver(betterSqliteDriver());
    await seed(sql, ['Stored', 'stored body']);
    const app = await openList({ platform: { sql } });
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(existing ? screen.getByTestId('edit-note') : screen.getByTestId('add-transcript'));
    await screen.findByTestId('add-prompter');
    typeInto('title-field', 'My title');
    typeInto('content-field', 'My words');
    // Broken only now, so that opening the list and the editor worked normally and the save is the
    // first thing to fail.
    sql.breakOn(pattern);
    fireEvent.click(screen.getByTestId('save'));
    expect(await snackbarText()).toBe(english['The script could not be saved.']);
    expect(screen.queryAllByTestId('add-prompter')).toHaveLength(1);
    // A rejected write skips the status dialog altogether; that dialog is for writes that
    // finished, including those that changed no row.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((screen.getByTestId('title-field') as HTMLInputElement).value).toBe('My title');
    expect((screen.getByTestId('content-field') as HTMLTextAreaElement).value).toBe('My words');
    // Once the store works again the same texts save.
    sql.heal();
    // This second press works only because the editor clears its saving flag after a failure as
    // well.
    await saveAndReturn();
    // The new-script case lists 'Stored' beside 'My title' and the edit case lists 'My title'
    // alone, so the check asks for membership, not for the exact list.
    await waitFor(() => expect(titles()).toContain('My title'));
    expect((await stored(app)).some((n) => n.description === 'My words')).toBe(true);
  });

  it('keeps the row when deleting fails, and says so', async () => {
    const sql = faultySqlDriver(betterSqliteDriver());
    await seed(sql, ['Stays', 's']);
    await openList({ platform: { sql } });
    await waitFor(() => expect(rows()).toHaveLength(1));
    sql.breakOn(/^DELETE/);
    fireEvent.click(screen.getByTestId('delete-note'));
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByTestId('confirm-delete'));
    expect(await snackbarText()).toBe(english['The script could not be deleted.']);
    // The row must still be listed once the error is shown, since its script is still in the
    // store.
    expect(titles()).toEqual(['Stays']);
  });
});

describe('the guest road from the sign-in screen', () => {
  it('exits to the sign-in screen through the drawer, and finds the same scripts on coming back', async () => {
    const sql = betterSqliteDriver();
    await seed(sql, ['Mine', 'm']);
    const app = await createTestApp({ platform: { sql } });
    // The whole app is rendered here, not the list alone, because the test begins and ends on the
    // sign-in screen.
    renderApp(app);
    fireEvent.click(await screen.findByTestId('guest-button'));
    await waitFor(() => expect(titles()).toEqual(['Mine']));
    fireEvent.click(screen.getByTestId('open-drawer'));
    const drawer = await screen.findByTestId('free-menu-bar');
    // Compares the complete set of labels in order, so an added, missing or moved drawer entry
    // fails the test.
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([english['LANGUAGES'], english['CONTACT'], english['ABOUT US'], english['EXIT']]);
    // Exit closes the drawer first and then pops the route below it, the list; both have to be
    // gone afterwards.
    fireEvent.click(screen.getByTestId('menu-exit'));
    await waitFor(() => expect(screen.queryByTestId('free-prompter-list')).toBeNull());
    expect(screen.queryByTestId('free-menu-bar')).toBeNull();
    expect(screen.queryAllByTestId('login-page')).toHaveLength(1);
    // No pushed route is left, and the sign-in page shows at depth 0.
    expect(app.navigator.depth).toBe(0);
    fireEvent.click(screen.getByTestId('guest-button'));
    await waitFor(() => expect(titles()).toEqual(['Mine']));
  });

  it.each([
    ['menu-contact', 'contact'],
    ['menu-about', 'about-us'],
    ['menu-languages', 'language-sheet'],
  ])('%s closes the drawer and opens %s; closing it lands on the list', async (entry, screenId) => {
    const app = await openList();
    fireEvent.click(screen.getByTestId('open-drawer'));
    await screen.findByTestId('free-menu-bar');
    fireEvent.click(screen.getByTestId(entry));
    await screen.findByTestId(screenId);
    // The drawer has to be gone while the new screen is still open; otherwise the pop below would
    // land on the drawer.
    await waitFor(() => expect(screen.queryByTestId('free-menu-bar')).toBeNull());
    act(() => void app.navigator.pop());
    await waitFor(() => expect(screen.queryByTestId(screenId)).toBeNull());
    // One pop is enough to make the list's own route the top one again, and the list is there
    // once, not opened a second time.
    expect(app.navigator.top?.options.name).toBe('screen-under-test');
    expect(screen.queryAllByTestId('free-prompter-list')).toHaveLength(1);
  });
});
