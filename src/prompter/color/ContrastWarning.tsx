import Alert from '@mui/material/Alert';
import { useTranslation } from 'react-i18next';
import { tooCloseToRead } from './contrastRatio';

/**
 * A warning under the colour picker while the text colour and the background colour it
 * would give are too close to read. It refuses nothing: "CHOOSE" still applies them.
 */
export function ContrastWarning({ text, background }: { text: number; background: number }) {
  const { t } = useTranslation();
  if (!tooCloseToRead(text, background)) return null;
  return (
    <Alert severity="warning" role="status" data-testid="contrast-warning" sx={{ mt: 1, mx: '6px' }}>
      {t('These colours are too close to read. You can still choose them.')}
    </Alert>
  );
}
