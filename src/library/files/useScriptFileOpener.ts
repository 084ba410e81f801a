import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../shell/AppServices';
import { useAnnouncer } from '../../shell/announce/LiveAnnouncer';
import { useNavigator } from '../../shell/navigation/NavigatorContext';
import { useSnackbarHost } from '../../shell/snackbar/SnackbarHost';
import { fileProblemMessage } from './fileProblemMessage';
import { pickFile } from './pickFile';
import { runWithProgress, TaskCancelled } from './progress/runWithProgress';
import { claimedKind, SCRIPT_FILE_ACCEPT, type ScriptFileText } from './scriptFileKinds';
import { checkTextLimit, type ScriptTextLimit } from './scriptTextLimit';
import { FileJobCancelled, startFileJob } from './worker/startFileJob';

export interface FileOpenerOptions {
  /** How much text the editor's script may hold: the device's or the account's limit. */
  readonly limit: ScriptTextLimit;
  /** The editor's text as it is now; a file's text goes after it. */
  readonly currentText: () => string;
  /** Runs only with text that fits; on any refusal or cancel the editor's texts stay as they are. */
  readonly onOpened: (file: ScriptFileText) => void;
}

/**
 * Opening a file into an editor: the picker, the reading in the file worker (with its
 * progress and a Cancel past half a second), and a snack bar that says why a file did
 * not open, or that its text went after the editor's own. One file at a time.
 */
export function useScriptFileOpener(options: FileOpenerOptions): { open: () => void; busy: boolean } {
  const { t } = useTranslation();
  const { log } = usePlatform();
  const navigator = useNavigator();
  const snackbars = useSnackbarHost();
  const { announce } = useAnnouncer();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const latest = useRef(options);
  latest.current = options;

  const open = useCallback(() => {
    if (running.current) return;
    void (async () => {
      const file = await pickFile(SCRIPT_FILE_ACCEPT);
      if (!file) return;
      running.current = true;
      setBusy(true);
      const { limit } = latest.current;
      try {
        const opened = await runWithProgress(navigator, t('Reading the file…'), ({ progress, signal }) => {
          const job = startFileJob<ScriptFileText>(
            { kind: 'script-file', file, name: file.name, type: file.type, limit },
            progress,
          );
          signal.addEventListener('abort', () => job.cancel());
          return job.result;
        });
        const current = latest.current.currentText();
        const added = current.trim() !== '';
        checkTextLimit(withOpenedText(current, opened.text), limit);
        latest.current.onOpened(opened);
        // Said aloud either way: the text lands in the field without a word otherwise.
        if (added) snackbars.showQueued(t("The file's text was added after your text."));
        else announce(t("The file's text is now in the editor."));
      } catch (error) {
        if (error instanceof TaskCancelled || error instanceof FileJobCancelled) return;
        log.error('The file could not be opened', error);
        snackbars.showQueued(fileProblemMessage(t, error, claimedKind(file.name, file.type), limit));
      } finally {
        running.current = false;
        setBusy(false);
      }
    })();
  }, [announce, log, navigator, snackbars, t]);

  return { open, busy };
}

/** The editor's content after a file's text came in: the text alone, or after what is there and a blank line. */
export function withOpenedText(current: string, opened: string): string {
  return current.trim() === '' ? opened : `${current.replace(/\s+$/, '')}\n\n${opened}`;
}
