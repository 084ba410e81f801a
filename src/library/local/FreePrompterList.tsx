/*
 * Shows one Back button that closes the route it is rendered in; without a route the click does
 * nothing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRoute } from '../../shell/navigation/NavigatorContext';

/** Placeholder until the local script list lands. */
export function FreePrompterList() {
  const route = useRoute();
  return (
    <Box sx={{ p: 4 }} data-testid="free-prompter-list">
      <Button onClick={() => route?.close()}>Back</Button>
    </Box>
  );
}
