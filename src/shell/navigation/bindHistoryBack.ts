import type { Navigator } from './Navigator';

/**
 * Makes the browser's back action pop the navigation stack. While anything stands above
 * the home we keep one extra history entry armed; the browser's back consumes it, we pop
 * the top entry and re-arm when more remain. Programmatic pops leave history alone, so at
 * worst one stale entry costs one extra back press at the home.
 */
export function bindHistoryBack(navigator: Navigator, win: Window = window): () => void {
  let armed = false;
  const arm = () => {
    if (armed || navigator.depth === 0) return;
    win.history.pushState({ veloraBackTrap: true }, '');
    armed = true;
  };
  const onPopState = () => {
    armed = false;
    navigator.back();
    arm();
  };
  const unsubscribe = navigator.subscribe(arm);
  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
