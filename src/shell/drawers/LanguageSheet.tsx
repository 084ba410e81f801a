import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { useAppServices } from '../AppServices';
import { LanguageListItemWidget } from '../components/LanguageListItemWidget';
import { SheetCloseButton } from '../components/SheetCloseButton';
import { LANGUAGE_ENDONYMS, showsEndonyms } from '../i18n/languageEndonyms';
import { sameLocale } from '../i18n/supportedLocales';
import { useRoute } from '../navigation/NavigatorContext';
import { LANGUAGE_ROWS } from './languageRows';

/**
 * The language choice, shared by both drawers and the only place the language changes.
 * A tap switches the whole app at once and the sheet stays open, now in the new language.
 * When the device speaks another language than the interface, each row also names its
 * language in itself and the current one is ticked: someone who landed in a language they
 * do not read still finds their own.
 */
export function LanguageSheet() {
  const { t } = useTranslation();
  const { localisation, platform } = useAppServices();
  const route = useRoute();
  const current = localisation.locale;
  const helpFinding = showsEndonyms(platform.deviceLocale, current.language);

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
      {LANGUAGE_ROWS.map((row) => {
        const label = t(row.label);
        const own = LANGUAGE_ENDONYMS[row.locale.language];
        return (
          <Box key={row.label} data-testid={`language-${row.locale.language}`}>
            <LanguageListItemWidget
              label={label}
              image={row.image}
              ownName={
                helpFinding && own && own.name !== label
                  ? { text: own.name, lang: row.locale.language, dir: own.dir }
                  : null
              }
              current={sameLocale(row.locale, current)}
              markShown={helpFinding}
              onTap={() => {
                localisation
                  .setLocale(row.locale)
                  .catch((error: unknown) => platform.log.error('The language could not be changed', error));
              }}
            />
          </Box>
        );
      })}
      <Box sx={{ height: 20 }} />
    </Box>
  );
}
