import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useRoute } from '../../shell/navigation/NavigatorContext';

/**
 * Stands in for a screen that is not built yet: it names the screen and shows what it was
 * given, so the roads that lead to it can be used and tested already.
 */
export function PendingScreen({ screen, content, uid }: { screen: string; content?: string; uid?: string }) {
  const route = useRoute();
  return (
    <Box sx={{ p: 2 }} data-testid="pending-screen" data-screen={screen} data-uid={uid}>
      <IconButton aria-label="back" onClick={() => route?.close()}>
        <ArrowBackIcon />
      </IconButton>
      <Box component="pre" data-testid="pending-content" sx={{ whiteSpace: 'pre-wrap' }}>
        {content}
      </Box>
    </Box>
  );
}
