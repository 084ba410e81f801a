import Box from '@mui/material/Box';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import { useTranslation } from 'react-i18next';

/** The face of a paste button; the editors attach the paste action themselves. */
export function PasteIconWithText() {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: '8px' }}>
      <ContentPasteIcon />
      <Box component="span" sx={{ fontFamily: '"Open Sans", sans-serif', fontSize: 12 }}>
        {t('Paste')}
      </Box>
    </Box>
  );
}
