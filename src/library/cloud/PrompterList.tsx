/*
 * Shows an EXIT button that signs out through the auth service, and exposes the account's uid as a
 * data attribute.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAuthService } from '../../shell/AppServices';

/** Placeholder until the cloud script list lands. */
export function PrompterList({ uid }: { uid: string }) {
  const auth = useAuthService();
  return (
    <Box sx={{ p: 4 }} data-testid="prompter-list" data-uid={uid}>
      <Button onClick={() => void auth.signOut()}>EXIT</Button>
    </Box>
  );
}
