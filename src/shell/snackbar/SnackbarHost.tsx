import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

/** A snack bar's one control, such as Undo: pressing it runs `onPress` and closes the snack bar. */
export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackbarHostHandle {
  /**
   * Hides the snack bar on screen at once (it still plays its exit) and shows `text` next,
   * with `action` at its end when given.
   */
  showReplacing(text: string, action?: SnackbarAction): void;
  /** Shows `text` (and `action`) after every snack bar already showing or waiting has gone. */
  showQueued(text: string, action?: SnackbarAction): void;
}

const SnackbarContext = createContext<SnackbarHostHandle | null>(null);
const SnackbarShowingContext = createContext(false);

export function useSnackbarHost(): SnackbarHostHandle {
  const host = useContext(SnackbarContext);
  if (!host) throw new Error('useSnackbarHost outside SnackbarHost');
  return host;
}

/** Whether a snack bar is on screen, so that a floating button can rise above it. */
export function useSnackbarShowing(): boolean {
  return useContext(SnackbarShowingContext);
}

interface Item {
  key: number;
  text: string;
  /** Shown by the shared maker: it hides what is showing at once. */
  replacing: boolean;
  action?: SnackbarAction;
}

const SHOW_MS = 4000;

/**
 * The one snack-bar host of the app, above the whole navigation stack, so a snack bar
 * stays visible when the screen that showed it closes.
 */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Item | null>(null);
  const [open, setOpen] = useState(false);
  const queue = useRef<Item[]>([]);
  const nextKey = useRef(1);
  const currentRef = useRef<Item | null>(null);
  const pressed = useRef<number | null>(null);

  const showNext = useCallback(() => {
    const next = queue.current.shift() ?? null;
    currentRef.current = next;
    setCurrent(next);
    setOpen(next !== null);
  }, []);

  const handle = useMemo<SnackbarHostHandle>(
    () => ({
      showReplacing(text, action) {
        // An earlier one still waiting would be hidden at once by this one, had it come up:
        // it goes, so that a quick run of them ends on the latest text, not an older one.
        queue.current = queue.current.filter((item) => !item.replacing);
        queue.current.unshift({ key: nextKey.current++, text, replacing: true, ...(action ? { action } : {}) });
        if (currentRef.current) setOpen(false);
        else showNext();
      },
      showQueued(text, action) {
        queue.current.push({ key: nextKey.current++, text, replacing: false, ...(action ? { action } : {}) });
        if (!currentRef.current) showNext();
      },
    }),
    [showNext],
  );

  return (
    <SnackbarContext.Provider value={handle}>
      <SnackbarShowingContext.Provider value={open}>{children}</SnackbarShowingContext.Provider>
      <Snackbar
        key={current?.key}
        open={open}
        autoHideDuration={SHOW_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slotProps={{ transition: { onExited: showNext } }}
        // Taps go through the message to what lies beneath (an editor's Save button along
        // the bottom edge stays usable while one shows); only an action takes them.
        sx={{ zIndex: 100000, pointerEvents: 'none' }}
      >
        <SnackbarContent
          message={current?.text ?? ''}
          data-testid="snackbar"
          action={
            current?.action ? (
              <Button
                onClick={() => {
                  // Once: the snack bar goes at once, so a second press cannot run it again.
                  if (pressed.current === current.key) return;
                  pressed.current = current.key;
                  setOpen(false);
                  current.action?.onPress();
                }}
                sx={{ pointerEvents: 'auto', color: '#ffca28', fontWeight: 700, minWidth: 64, minHeight: 48 }}
              >
                {current.action.label}
              </Button>
            ) : undefined
          }
        />
      </Snackbar>
    </SnackbarContext.Provider>
  );
}
