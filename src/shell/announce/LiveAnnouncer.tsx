import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { visuallyHidden } from '../components/visuallyHidden';

export interface Announcer {
  /** Says `text` (already translated) to a screen reader, without showing anything. */
  announce(text: string): void;
  /**
   * Takes `text` back out of the region if it is still the last thing said: a screen that
   * closes leaves nothing of its own behind for a reader who comes to the region later.
   */
  withdraw(text: string): void;
}

const AnnouncerContext = createContext<Announcer>({ announce: () => undefined, withdraw: () => undefined });

export function useAnnouncer(): Announcer {
  return useContext(AnnouncerContext);
}

/**
 * A live region no one sees, for the state changes a presenter needs to hear (playing,
 * paused, recording) where the screen shows them only as a changed symbol. Snack bars and
 * toasts are live regions of their own and need nothing from here.
 */
export function LiveAnnouncer({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState({ text: '', key: 0 });
  const next = useRef(1);
  const announcer = useMemo<Announcer>(
    () => ({
      announce: (text) => setMessage({ text, key: next.current++ }),
      withdraw: (text) => setMessage((shown) => (shown.text === text ? { text: '', key: next.current++ } : shown)),
    }),
    [],
  );
  return (
    <AnnouncerContext.Provider value={announcer}>
      {children}
      <Box role="status" aria-live="polite" aria-atomic data-testid="live-announcer" sx={visuallyHidden}>
        {/* A new element for each message, so the same words said twice are heard twice. */}
        <span key={message.key}>{message.text}</span>
      </Box>
    </AnnouncerContext.Provider>
  );
}
