import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { countWords, readingMinutes } from './readingTime';

/** Typing pauses this long before the count is taken again: a megabyte takes some milliseconds to count. */
const SETTLE_MS = 250;

/**
 * "N words · about M min" for the text of an editor. The count follows the text once
 * typing pauses, outside the keystroke, so a long script types as quickly as a short one.
 */
export function ReadingTimeLine({ text }: { text: string }) {
  const { t } = useTranslation();
  const [words, setWords] = useState(() => countWords(text));
  useEffect(() => {
    const timer = setTimeout(() => setWords(countWords(text)), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  return (
    <Box data-testid="reading-time" sx={{ fontSize: 14, color: 'rgba(0,0,0,0.6)', px: 0.5 }}>
      {t('{{count}} words', { count: words })} · {t('about {{count}} min', { count: readingMinutes(words) })}
    </Box>
  );
}
