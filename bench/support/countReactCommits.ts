/** What `COUNT_REACT_COMMITS` leaves on `window`: the time of every React commit. */
export interface ReactCommitLog {
  __benchCommits: number[];
}

/**
 * An init script (runs in the page before the app): stands in for React's developer-tools
 * hook, which React calls on every commit, and notes each commit's time in `__benchCommits`.
 */
export const COUNT_REACT_COMMITS = () => {
  const w = window as unknown as ReactCommitLog & { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
  w.__benchCommits = [];
  const renderers = new Map<number, unknown>();
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject: (renderer: unknown) => {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onCommitFiberRoot: () => w.__benchCommits.push(performance.now()),
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onScheduleFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
};
