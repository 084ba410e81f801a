import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { useAppServices } from '../AppServices';
import { LanguageListItemWidget } from '../components/LanguageListItemWidget';
import { SheetCloseButton } from '../components/SheetCloseButton';
import { useRoute } from '../navigation/NavigatorContext';
import { LANGUAGE_ROWS } from './languageRows';

/**
 * The language choice, shared by both drawers and the only place the language changes.
 * A tap switches the whole app at once and the sheet stays open, now in the new language.
 */
export function LanguageSheet() {
  const { t } = useTranslation();
  const { localisation, platform } = useAppServices();
  const route = useRoute();

  return (
    <Box sx={{ position: 'relative' }} data-testid="language-sheet">
      <SheetCloseButton testId="language-sheet-close" onClose={() => route?.close()} />
      <Box sx={{ height: 20 }} />
      <Box
        component="h2"
        sx={{
          m: 0,
          fontFamily: 'Poppins, sans-serif',
          fontSize: 32,
          fontWeight: 400,
          color: '#000',
          textAlign: 'center',
        }}
      >
        {t('LANGUAGES')}
      </Box>
      <Box sx={{ height: 20 }} />
      {LANGUAGE_ROWS.map((row) => (
        <Box key={row.label} data-testid={`language-${row.locale.language}`}>
          <LanguageListItemWidget
            label={t(row.label)}
            image={row.image}
            onTap={() => {
              localisation
                .setLocale(row.locale)
                .catch((error: unknown) => platform.log.error('The language could not be changed', error));
            }}
          />
        </Box>
      ))}
      <Box sx={{ height: 20 }} />
    </Box>
  );
}
