import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import type { ToastMessages } from './ToastMessages';

/**
 * The toast itself: a short message in a dark pill near the bottom of the display, above
 * everything (also above the settings drawer, whose switches confirm themselves with it).
 */
export function RemoteToast({ messages }: { messages: ToastMessages }) {
  const message = useSyncExternalStore(messages.subscribe, messages.getSnapshot);
  if (!message) return null;
  return (
    <Portal>
      <Box
        key={message.id}
        role="status"
        data-testid="remote-toast"
        data-toast-id={message.id}
        sx={{
          position: 'fixed',
          left: '50%',
          bottom: 64,
          transform: 'translateX(-50%)',
          zIndex: 100000,
          maxWidth: '80vw',
          px: 2,
          py: 1,
          borderRadius: '20px',
          bgcolor: 'rgba(60, 60, 60, 0.9)',
          color: '#fff',
          fontSize: 14,
          textAlign: 'center',
          pointerEvents: 'none',
          animation: 'velora-toast-in 120ms ease-out',
          '@keyframes velora-toast-in': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        {message.text}
      </Box>
    </Portal>
  );
}
