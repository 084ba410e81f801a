import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { amber } from '@mui/material/colors';
import type { Navigator } from '../../shell/navigation/Navigator';
import { useRoute } from '../../shell/navigation/NavigatorContext';

/** Stands in for the guest prompter until it lands: the script's text, unscrolled. */
function FreePrompterPlaceholder({ content }: { content: string }) {
  const route = useRoute();
  return (
    <Box data-testid="free-prompter" sx={{ minHeight: '100dvh', bgcolor: '#000', color: '#fff' }}>
      <AppBar position="sticky" sx={{ bgcolor: amber[500] }}>
        <Toolbar>
          <IconButton edge="start" aria-label="back" data-testid="back" onClick={() => route?.close()}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box data-testid="free-prompter-text" sx={{ p: 2, whiteSpace: 'pre-wrap', fontSize: 32 }}>
        {content}
      </Box>
    </Box>
  );
}

/** Plays a guest script: the one place that names the guest prompter screen. */
export function openFreePrompter(navigator: Navigator, content: string): Promise<unknown> {
  return navigator.pushPage(() => <FreePrompterPlaceholder content={content} />, { name: 'free-prompter' });
}
