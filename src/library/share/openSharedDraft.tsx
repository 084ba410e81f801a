import type { TFunction } from 'i18next';
import type { DebugLog } from '../../platform/log/DebugLog';
import type { SharedContent } from '../../platform/share/ShareInbox';
import type { Navigator } from '../../shell/navigation/Navigator';
import type { SnackbarHostHandle } from '../../shell/snackbar/SnackbarHost';
import { AddScriptSheet } from '../cloud/AddScriptSheet';
import { fileProblemMessage } from '../files/fileProblemMessage';
import { claimedKind, refuseBySize, type ScriptFileText } from '../files/scriptFileKinds';
import { ACCOUNT_TEXT_LIMIT, GUEST_TEXT_LIMIT } from '../files/scriptTextLimit';
import { startFileJob } from '../files/worker/startFileJob';
import { GuestScriptList } from '../device/GuestScriptList';

interface Context {
  readonly navigator: Navigator;
  readonly snackbars: SnackbarHostHandle;
  readonly log: DebugLog;
  readonly t: TFunction;
}

/**
 * A shared script in the add editor: the signed-in sheet over the list, or the guest
 * editor over the guest list. A shared file is read as the open-file control reads it, in
 * the file worker and within the mode's limit; one that does not open says why in a snack
 * bar and opens nothing.
 */
export async function openSharedDraft(
  { navigator, snackbars, log, t }: Context,
  uid: string | null,
  shared: SharedContent,
): Promise<void> {
  let { title, text } = shared;
  const limit = uid ? ACCOUNT_TEXT_LIMIT : GUEST_TEXT_LIMIT;
  if (shared.file) {
    const { name, type } = shared.file;
    try {
      refuseBySize(shared.file);
      const file = new Blob([(await shared.file.bytes()) as BlobPart], { type });
      const read = await startFileJob<ScriptFileText>({ kind: 'script-file', file, name, type, limit }).result;
      text = read.text;
      title = title.trim() === '' ? read.title : title;
    } catch (error) {
      log.error('The shared file could not be opened', error);
      snackbars.showQueued(fileProblemMessage(t, error, claimedKind(name, type), limit));
      return;
    }
  }
  if (title.trim() === '' && text.trim() === '') return;
  if (uid) {
    void navigator.push('sheet', () => <AddScriptSheet uid={uid} initialTitle={title} initialContent={text} />, {
      heightFraction: 0.8,
      radius: 10,
      name: 'add-prompter',
    });
  } else {
    void navigator.pushPage(() => <GuestScriptList draft={{ title, text }} />, { name: 'free-prompter-list' });
  }
}
