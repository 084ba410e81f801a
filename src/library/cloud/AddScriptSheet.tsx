/*
 * Lets the user write a new script and stores it in the account's cloud list. `CloudEditorSheet`
 * owns the fields and the save button; this component supplies the texts and the save itself,
 * which confirms the account, writes the entry and only then closes the sheet.
 */
import { useTranslation } from 'react-i18next';
import { usePlatform } from '../../shell/AppServices';
import { useNavigator, useRoute } from '../../shell/navigation/NavigatorContext';
import { useSnackbarHost } from '../../shell/snackbar/SnackbarHost';
import { CloudEditorSheet } from './CloudEditorSheet';
import { confirmAccount } from '../../account';
import { entryDateNow } from './entryDate';
import { CloudScript } from './CloudScript';
import { addEntry } from './prompterListWriters';

/** The sheet that adds a script to the account's cloud list; a shared text comes in as its initial texts. */
export function AddScriptSheet({
  uid,
  initialTitle = '',
  initialContent = '',
}: {
  uid: string;
  initialTitle?: string;
  initialContent?: string;
}) {
  const { t } = useTranslation();
  const { accountService, documentDatabase, log } = usePlatform();
  const navigator = useNavigator();
  const route = useRoute();
  const snackbars = useSnackbarHost();

  const saveToDatabase = async (title: string, content: string) => {
    try {
      // An unconfirmed account ends the save without a message, and the sheet stays open with its
      // texts.
      if (!(await confirmAccount(accountService, navigator))) return;
      // The date is taken here, so the entry carries the time of saving, not of opening the sheet.
      await addEntry(documentDatabase, uid, new CloudScript(title, content, entryDateNow()));
    } catch (error) {
      log.error('The script could not be saved', error);
      snackbars.showReplacing(t('The script could not be saved.'));
      // Returning keeps the sheet open after a failure, so the user can press save again.
      return;
    }
    route?.close(true);
    snackbars.showReplacing(t('Saved Successfully!'));
  };

  return (
    <CloudEditorSheet
      texts={{
        headline: t('Add transcript'),
        titleLabel: t('Transcript Title'),
        contentLabel: t('Transcript Content'),
        save: t('Save'),
      }}
      initialTitle={initialTitle}
      initialContent={initialContent}
      bottomSpace={200}
      onSave={saveToDatabase}
    />
  );
}
