import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { useTranslation } from 'react-i18next';

/** One line over an empty script list: how to write the first script. */
export function EmptyListHint() {
  const { t } = useTranslation();
  return (
    <Box
      component="p"
      data-testid="empty-list-hint"
      sx={{
        m: 0,
        px: 3,
        pt: 3,
        pb: 1,
        textAlign: 'center',
        fontFamily: 'Roboto, sans-serif',
        fontSize: 16,
        color: grey[800],
      }}
    >
      {t('No transcripts yet. Tap “Add transcript” to write your first one.')}
    </Box>
  );
}
