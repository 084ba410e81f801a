/*
 * Lays out the about screen as one column: the app bar on top, and under it a white card that
 * takes the remaining height and holds the texts and the picture. The texts are translated here,
 * so the paragraph component receives finished strings. The numeric colour is turned into CSS once
 * and reaches only the app bar; the rest is coloured by the shared styles or in place.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTranslation } from 'react-i18next';
import { argbToCss } from '../shell/theme/argb';
import { InfoAppBar } from './InfoAppBar';
import { closingStyle, headingStyleA, headingStyleB, INFO_BACKGROUND } from './infoStyles';
import { StyledText } from './StyledText';

/** The about screen: fixed texts and one picture under an app bar in `color` (ARGB). */
export function AboutUs({ color }: { color: number }) {
  // The keys don't show it, but `txt4` is set as a heading and `txt9` and `txt10` as closing
  // lines, so a translation has to keep each text's role.
  const { t } = useTranslation();
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: INFO_BACKGROUND }}
      data-testid="about-us"
    >
      <InfoAppBar title={t('ABOUT US')} color={argbToCss(color)} />
      <Card sx={{ flex: 1, mx: '5px', borderRadius: 0, bgcolor: '#fff', overflowY: 'auto' }}>
        <Box sx={{ pt: '10px' }}>
          <Box component="h2" sx={{ ...headingStyleA, m: 0, px: 2 }}>
            {t('Hello!')}
          </Box>
          <StyledText text={t('txt1')} />
        </Box>
        <StyledText text={t('txt2')} />
        <StyledText text={t('txt3')} />
        <Box sx={{ height: 10 }} />
        <Box
          component="img"
          src="assets/images/ruzadivereriv.png"
          alt=""
          sx={{ display: 'block', width: '100%', height: 200, objectFit: 'contain' }}
        />
        <Box component="h2" sx={{ ...headingStyleB, m: 0, mt: '20px' }}>
          {t('txt4')}
        </Box>
        <StyledText text={t('txt5')} />
        <StyledText text={t('txt6')} />
        <StyledText text={t('txt7')} />
        <StyledText text={t('txt8')} />
        <Box component="p" sx={{ ...closingStyle, m: '10px' }}>
          {t('txt9')}
        </Box>
        <Box component="p" sx={{ ...closingStyle, m: '10px' }}>
          {t('txt10')}
        </Box>
        <Box sx={{ height: 20 }} />
      </Card>
    </Box>
  );
}
