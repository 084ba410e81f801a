/*
 * Renders the whole app with an in-memory share inbox and follows a share to the editor it opens.
 * The account state when the app starts decides between the guest editor and the signed-in sheet.
 * Content is either waiting in the inbox before the render or delivered while the app runs.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { memoryShareInbox } from '../../platform/share/testing/memoryShareInbox';
import type { SharedContent } from '../../platform/share/ShareInbox';
import { createTestApp, renderApp } from '../../testing/testApp';
import { makeDocx } from '../files/testing/scriptFiles';

const scriptText = (element: HTMLElement) => (element as HTMLTextAreaElement).value;

/**
 * Title and text stay empty, so whatever the editor shows must come from the file: 'Toast.docx'
 * gives the title 'Toast'.
 */
const docx = (name: string, paragraphs: string[]): SharedContent => {
  const bytes = makeDocx(paragraphs);
  return { title: '', text: '', file: { name, type: '', size: bytes.length, bytes: async () => bytes } };
};

describe('a script shared from another app', () => {
  it('opens the guest editor filled in, unsaved, when nobody is signed in', async () => {
    const shareInbox = memoryShareInbox({ title: 'From mail', text: 'Shared words', file: null });
    const app = await createTestApp({ platform: { shareInbox } });
    renderApp(app);
    await screen.findByTestId('add-prompter');
    expect((screen.getByTestId('title-field') as HTMLInputElement).value).toBe('From mail');
    expect(scriptText(screen.getByTestId('content-field'))).toBe('Shared words');
    // The guest list lies under the editor, so two entries are expected, in that order.
    expect(app.navigator.getSnapshot().entries.map((entry) => entry.options.name)).toEqual([
      'free-prompter-list',
      'add-prompter',
    ]);
  });

  it('opens the signed-in add sheet with a shared Word file, and again for a share while the app runs', async () => {
    const shareInbox = memoryShareInbox(docx('Toast.docx', ['Cheers, everyone.']));
    const app = await createTestApp({ platform: { shareInbox } });
    // The account is created and signed in before the render, so the share is not taken for a
    // guest's.
    app.directory.addAccount('ada@example.com', 'pw');
    await app.platform.accountService.signIn('ada@example.com', 'pw');
    renderApp(app);
    await waitFor(() => expect(scriptText(screen.getByTestId('editor-content'))).toBe('Cheers, everyone.'));
    expect((screen.getByTestId('editor-title') as HTMLInputElement).value).toBe('Toast');
    // Null means that nothing has been stored for this account: the sheet is only filled in.
    expect(
      app.store.peek({ collection: 'prompterlists', id: app.platform.accountService.currentAccount()!.uid }),
    ).toBeNull();

    // The first sheet has to be gone before the next share, so that 'Later text' can only come
    // from a newly opened one.
    screen.getByTestId('sheet-close').click();
    await waitFor(() => expect(screen.queryByTestId('editor-content')).toBeNull());
    shareInbox.deliver({ title: '', text: 'Later text', file: null });
    await waitFor(() => expect(scriptText(screen.getByTestId('editor-content'))).toBe('Later text'));
  });

  it('says why a shared file does not open, and opens nothing', async () => {
    // The name claims a Word file but the bytes are no zip archive, so reading fails after the
    // file has been accepted by name.
    const bytes = new TextEncoder().encode('not a zip');
    const shareInbox = memoryShareInbox({
      title: '',
      text: '',
      file: { name: 'x.docx', type: '', size: bytes.length, bytes: async () => bytes },
    });
    const app = await createTestApp({ platform: { shareInbox } });
    renderApp(app);
    // Waiting for the message first matters: the absence check below would pass at once if it ran
    // before the file had been read.
    await screen.findByText('This file is damaged and cannot be read.');
    expect(screen.queryByTestId('add-prompter')).toBeNull();
  });
});
