import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import { TAP_BOX_48 } from '../../shell/components/tapArea';

/** The app bar's search control; it opens the field below the bar. */
export function SearchToggle({ onOpen }: { onOpen: () => void }) {
  const { t } = useTranslation();
  return (
    <IconButton color="inherit" aria-label={t('Search')} data-testid="open-search" onClick={onOpen} sx={TAP_BOX_48}>
      <SearchIcon />
    </IconButton>
  );
}

/**
 * The search field under a list's app bar, with its close control. It keeps the typed text
 * itself, so a keystroke redraws the field and not the list; `onQuery` hears every change.
 */
export function ScriptSearchField({
  query,
  onQuery,
  onClose,
}: {
  query: string;
  onQuery: (query: string) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const [text, setText] = useState(query);
  return (
    <Box sx={{ px: 1, pt: 1, bgcolor: '#fff' }} role="search">
      <TextField
        fullWidth
        size="small"
        type="search"
        autoFocus
        placeholder={t('Search scripts')}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          onQuery(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
        sx={{
          // The editors' deep top inset would set the typed text on the bottom border of this
          // one-line field: it sits in the middle of its line instead.
          '& .MuiInputBase-root': { minHeight: 48 },
          '& .MuiInputBase-input': { color: '#000', py: '8.5px', px: 0 },
          // The field has its own close control; the browser's clear button would be a second one.
          '& input[type="search"]::-webkit-search-cancel-button': { WebkitAppearance: 'none', display: 'none' },
          '& .MuiInputAdornment-root': { color: 'rgba(0,0,0,0.6)' },
        }}
        slotProps={{
          htmlInput: { 'aria-label': t('Search scripts'), 'data-testid': 'search-field' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton edge="end" aria-label={t('Close search')} data-testid="close-search" onClick={onClose}>
                  <CloseIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/** Shown in place of the rows when the search matches none of them. */
export function NoSearchMatches() {
  const { t } = useTranslation();
  return (
    <Box data-testid="no-search-matches" sx={{ p: 3, textAlign: 'center', color: 'rgba(0,0,0,0.6)' }}>
      {t('No scripts match the search.')}
    </Box>
  );
}
