import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../shell/AppServices';
import { useAnnouncer } from '../../shell/announce/LiveAnnouncer';
import { useSnackbarHost } from '../../shell/snackbar/SnackbarHost';
import { fileProblemMessage } from './fileProblemMessage';
import { pickFile } from './pickFile';
import { claimedKind, fileInput, readScriptFile, SCRIPT_FILE_ACCEPT, type ScriptFileText } from './readScriptFile';

/**
 * Opening a file into an editor: the picker, the reading, and a snack bar that says why a
 * file did not open. `onOpened` runs only with text; on any refusal the editor's texts
 * are left as they are. One file at a time.
 */
export function useScriptFileOpener(onOpened: (file: ScriptFileText) => void): { open: () => void; busy: boolean } {
  const { t } = useTranslation();
  const { log } = usePlatform();
  const snackbars = useSnackbarHost();
  const { announce } = useAnnouncer();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const latest = useRef(onOpened);
  latest.current = onOpened;

  const open = useCallback(() => {
    if (running.current) return;
    void (async () => {
      const file = await pickFile(SCRIPT_FILE_ACCEPT);
      if (!file) return;
      running.current = true;
      setBusy(true);
      try {
        latest.current(await readScriptFile(fileInput(file)));
        // The text lands in the field without a word otherwise.
        announce(t("The file's text is now in the editor."));
      } catch (error) {
        log.error('The file could not be opened', error);
        snackbars.showQueued(fileProblemMessage(t, error, claimedKind(file.name, file.type)));
      } finally {
        running.current = false;
        setBusy(false);
      }
    })();
  }, [announce, log, snackbars, t]);

  return { open, busy };
}

/** The editor's content after a file's text came in: the text alone, or after what is there and a blank line. */
export function withOpenedText(current: string, opened: string): string {
  return current.trim() === '' ? opened : `${current.replace(/\s+$/, '')}\n\n${opened}`;
}
