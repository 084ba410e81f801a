import { useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useTranslation } from 'react-i18next';
import type { Marker } from './markers';

const ROW_HEIGHT = 48;
/** The list's height at most: about five rows, the rest by scrolling it. */
const LIST_HEIGHT = 240;

/**
 * The script's markers in a drawer, one row each, to jump to. Only the rows in view are
 * rendered, so a script with thousands of markers opens its drawer as fast as one with a
 * few. A marker without a title is named by its number.
 */
export function MarkerList({ markers, onChoose }: { markers: readonly Marker[]; onChoose: (index: number) => void }) {
  const { t } = useTranslation();
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: markers.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
    // Rows to show before the list has measured itself (and in a test's DOM, which never lays out).
    initialRect: { width: 280, height: LIST_HEIGHT },
  });

  if (markers.length === 0) {
    return (
      <Typography data-testid="marker-list-empty" sx={{ px: 2, py: 1, textAlign: 'center', fontSize: 14 }}>
        {t('No line of this script starts with #.')}
      </Typography>
    );
  }
  return (
    <Box
      ref={scrollRef}
      role="list"
      aria-label={t('Markers in this script')}
      data-testid="marker-list"
      sx={{ maxHeight: LIST_HEIGHT, overflowY: 'auto', flex: 'none' }}
    >
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const marker = markers[item.index]!;
          const name = marker.title || t('Marker {{number}}', { number: item.index + 1 });
          return (
            <Box
              key={item.key}
              role="listitem"
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', height: ROW_HEIGHT }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ButtonBase
                data-testid="marker-row"
                onClick={() => onChoose(item.index)}
                sx={{
                  width: '100%',
                  height: '100%',
                  justifyContent: 'flex-start',
                  // Deeper headings stand further in ("left" follows the reading direction).
                  pr: 2,
                  pl: 2 + (Math.min(marker.level, 4) - 1) * 1.5,
                  fontSize: 16,
                  textAlign: 'start',
                  '&:hover, &.Mui-focusVisible': { bgcolor: 'action.hover' },
                }}
              >
                <Box
                  component="span"
                  // A title in another script keeps its own direction inside the drawer's.
                  dir="auto"
                  sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {name}
                </Box>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
