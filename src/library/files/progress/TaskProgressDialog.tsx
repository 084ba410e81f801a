/*
 * Fills a dialog with a running task's title, bar and Cancel button. The fraction comes from a
 * `TaskProgress` store, so a step redraws these contents without the caller rendering again, and
 * Cancel only calls `onCancel`, which must stop the task.
 */
import { useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { useTranslation } from 'react-i18next';
import { TAP_AREA_48 } from '../../../shell/components/tapArea';
import type { TaskProgress } from './TaskProgress';

/** A long task's name, its progress bar and Cancel. */
export function TaskProgressDialog({
  title,
  progress,
  onCancel,
}: {
  title: string;
  progress: TaskProgress;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  // Both are arrow-function fields, so they work unbound and stay the same between renders, which
  // avoids subscribing anew. A fraction of 0.424 shows as 42.
  const fraction = useSyncExternalStore(progress.subscribe, progress.get);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ minWidth: 260 }}>
        <LinearProgress
          data-testid="task-progress"
          aria-label={title}
          variant={fraction === null ? 'indeterminate' : 'determinate'}
          value={fraction === null ? undefined : Math.round(fraction * 100)}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="cancel-task" onClick={onCancel} sx={TAP_AREA_48}>
          {t('Cancel')}
        </Button>
      </DialogActions>
    </>
  );
}
