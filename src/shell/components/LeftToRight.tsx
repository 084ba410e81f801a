import type { ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import Box from '@mui/material/Box';
import { ThemeProvider, type Theme } from '@mui/material/styles';

// Styles of its own, not turned round for right-to-left languages.
const leftToRightCache = createCache({ key: 'muiltr' });
const leftToRight = (outer: Theme): Theme => ({ ...outer, direction: 'ltr' });

/**
 * A piece that runs left to right in every language, inside a right-to-left screen too:
 * what stands for time on a tape, such as a video's seek bar. The direction of the
 * document, of MUI's theme and of the styles all turn back for it.
 */
export function LeftToRight({ children, flex }: { children: ReactNode; flex?: number }) {
  return (
    <CacheProvider value={leftToRightCache}>
      <ThemeProvider theme={leftToRight}>
        <Box dir="ltr" sx={{ flex, display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {children}
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
