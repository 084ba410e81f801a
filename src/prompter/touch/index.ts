// What the touch prompter shares with the remote prompter, which shows the same screen
// driven from another phone: its drawer, the screen effects of a run and the number text.
export {
  prompterDrawer,
  PrompterDrawer,
  TOUCH_DRAWER_OPTIONS,
  REMOTE_DRAWER_OPTIONS,
  type PrompterDrawerOptions,
  type PrompterDrawerProps,
} from './PrompterDrawer';
export { useSystemBarsHidden, useWakeLock } from './prompterScreenEffects';
export { decimalText } from './decimalText';
