/**
 * A native on/off setting driven from the web side (the system bars hidden, the display
 * kept on). Requests take effect in the order made and the last one wins however quickly
 * they follow each other; a native call that fails leaves the setting as it was and is
 * tried again by the next request. Nothing rejects.
 *
 * The native side outlives a reload of the web page, so the switch starts by putting the
 * setting to `initial` rather than trusting that it is there already.
 */
export function capacitorSettledSwitch(apply: (on: boolean) => Promise<unknown>, initial = false) {
  let wanted = initial;
  let applied: boolean | null = null;
  let queue: Promise<void> = Promise.resolve();

  const reconcile = async (): Promise<void> => {
    const target = wanted;
    if (applied === target) return;
    try {
      await apply(target);
      applied = target;
    } catch {
      // The device refused (no window yet, the activity going away): try again next time.
      applied = null;
    }
  };

  const set = (on: boolean): Promise<void> => {
    wanted = on;
    queue = queue.then(reconcile);
    return queue;
  };

  void set(initial);
  return {
    set,
    /** Resolves once every request made so far has been carried out (for tests). */
    settled: (): Promise<void> => queue,
  };
}
