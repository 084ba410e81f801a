/*
 * Runs the guest script list over a real file that is no SQLite database and checks what the
 * recovery dialog does to it. Each test opens the list through the same helper, presses the
 * dialog's buttons by name, then compares the bytes on disk and the bytes handed to the in-memory
 * file saver with the original ones.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { memoryFileSaver } from '../../platform/files/testing/memoryFileSaver';
import { betterSqliteDriver } from '../../platform/sql/testing/betterSqliteDriver';
import { createTestApp, renderScreen } from '../../testing/testApp';
import { DeviceScriptStore } from './DeviceScriptStore';
import { GuestScriptList } from './GuestScriptList';
import { DeviceScript } from './DeviceScript';

const dirs: string[] = [];
// splice empties the array while handing over its directories, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * It lacks the header SQLite expects at the start of a file, so it is rejected as not being a
 * database.
 */
const DAMAGED = Buffer.from('This is not an SQLite database, and never was.'.repeat(200));

async function openListOverDamagedFile() {
  const dir = mkdtempSync(join(tmpdir(), 'velora-damaged-'));
  dirs.push(dir);
  const file = join(dir, DeviceScriptStore.fileName);
  // Has to be on disk before the app starts, under the name the store opens; otherwise the store
  // would create a good database there.
  writeFileSync(file, DAMAGED);
  const sql = betterSqliteDriver(dir);
  const fileSaver = memoryFileSaver();
  const app = await createTestApp({ platform: { sql, fileSaver } });
  renderScreen(app, <GuestScriptList />);
  await screen.findByRole('heading', { name: 'The script database is damaged' });
  return { file, sql, fileSaver };
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('a damaged guest database', () => {
  it('is saved as it is and replaced by an empty one, each only when the presenter says so', async () => {
    const { file, sql, fileSaver } = await openListOverDamagedFile();
    press('Save the damaged file');
    await screen.findByText('The damaged file was saved.');
    expect(fileSaver.savedBytes).toHaveLength(1);
    expect(fileSaver.savedBytes[0]!.name).toMatch(/^notes-damaged-\d{4}-\d{2}-\d{2}-\d{6}\.db$/);
    expect(Buffer.from(fileSaver.savedBytes[0]!.bytes).equals(DAMAGED)).toBe(true);
    // Saving only takes a copy; the file itself must still be the damaged one.
    expect(readFileSync(file).equals(DAMAGED)).toBe(true);

    press('Start with an empty list');
    // Cancel returns to the first step and deletes nothing, so the same button has to be pressed
    // again to reach the question.
    press('Cancel');
    expect(readFileSync(file).equals(DAMAGED)).toBe(true);
    press('Start with an empty list');
    press('Delete and start anew');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The read would throw if no file were there, so this also shows that a new one has taken the
    // old one's place.
    expect(readFileSync(file).equals(DAMAGED)).toBe(false);
    expect(screen.queryByTestId('snackbar')).toBeNull();

    // Uses the app's own driver, so the insert shows that the store works again in the same run,
    // without a restart.
    const helper = new DeviceScriptStore(sql);
    await helper.insertScript(new DeviceScript('After the repair', '1/2/2024'));
    expect((await helper.getScriptList()).map((n) => n.title)).toEqual(['After the repair']);
  });

  it('"Not now" leaves the file exactly as it was', async () => {
    const { file, fileSaver } = await openListOverDamagedFile();
    press('Not now');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(readFileSync(file).equals(DAMAGED)).toBe(true);
    expect(fileSaver.savedBytes).toEqual([]);
  });
});
