/*
 * Turns the result of a transfer into sentences: counts after success, a reason after a failed
 * restore. The database and fallback sentences promise that nothing was changed, so they suit only
 * a restore written in one transaction and not the batched copy.
 */
import type { TFunction } from 'i18next';
import { DatabaseError } from '../../platform/documents/DocumentDatabase';
import { BackupError, MAX_RESTORE_SCRIPTS } from './backupFormat';

/** "3 added, 1 already there", each count in its language's plural form. */
export const countMessage = (t: TFunction, count: { added: number; skipped: number }) =>
  t('{{added}}, {{skipped}}', {
    added: t('{{count}} added', { count: count.added }),
    skipped: t('{{count}} already there', { count: count.skipped }),
  });

/** Why a restore wrote nothing, in the presenter's words. */
export function restoreProblemMessage(t: TFunction, error: unknown): string {
  // Every case returns. A problem added to the union without a case here would drop through to the
  // general sentence at the end.
  if (error instanceof BackupError) {
    switch (error.problem) {
      case 'not-a-backup':
        return t('This file is not a Velora Prompter backup.');
      case 'newer-version':
        return t('This backup was made by a newer version of Velora Prompter. Update the app to restore it.');
      case 'damaged':
        return t('This backup is damaged; nothing was restored.');
      case 'too-many':
        return t(
          'This backup holds more than {{count, number}} scripts, more than one restore takes; nothing was restored.',
          { count: MAX_RESTORE_SCRIPTS },
        );
    }
  }
  // Both codes are shown as a full list, the one failure here that trying again will not cure.
  if (error instanceof DatabaseError && (error.code === 'invalid-argument' || error.code === 'resource-exhausted')) {
    return t("The scripts would not fit in the account's list; nothing was changed.");
  }
  return t('The scripts could not be restored; nothing was changed.');
}
