import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../shell/AppServices';
import { useNavigator, useRoute } from '../../shell/navigation/NavigatorContext';
import { useSnackbarHost } from '../../shell/snackbar/SnackbarHost';
import { CloudEditorSheet } from './CloudEditorSheet';
import { confirmAccount } from '../../account';
import { entryDateNow } from './entryDate';
import { CloudScript } from './CloudScript';
import { editEntry } from './prompterListWriters';

interface Props {
  uid: string;
  /** The row's position in `listItems`. */
  index: number;
  title: string | null;
  content: string | null;
  /** The list as shown when the sheet opened, newest first; never changed. */
  listItems: readonly CloudScript[];
}

/**
 * The sheet that changes one script. The save replaces the script the sheet was opened on,
 * wherever it now stands in the stored list, and says so if it has gone meanwhile.
 */
export function EditScriptSheet({ uid, index, title, content, listItems }: Props) {
  const { t } = useTranslation();
  const { accountService, documentDatabase, log } = usePlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const snackbars = useSnackbarHost();
  const original = listItems[index];

  const saveToDatabase = async (newTitle: string, newContent: string) => {
    let outcome;
    try {
      if (!(await confirmAccount(accountService, navigator))) return;
      outcome = original
        ? await editEntry(documentDatabase, uid, original, new CloudScript(newTitle, newContent, entryDateNow()))
        : 'gone';
    } catch (error) {
      log.error('The script could not be updated', error);
      snackbars.showReplacing(t('The script could not be saved.'));
      return;
    }
    if (outcome === 'gone') {
      snackbars.showReplacing(t('This script no longer exists.'));
      return;
    }
    route?.close(true);
    snackbars.showQueued(t('Updated successfully!'));
  };

  return (
    <CloudEditorSheet
      texts={{ headline: t('Edit the Record'), titleLabel: t('Title'), contentLabel: t('Content'), save: t('Update') }}
      initialTitle={title ?? ''}
      initialContent={content ?? ''}
      bottomSpace={80}
      onSave={saveToDatabase}
    />
  );
}
