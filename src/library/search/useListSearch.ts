import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScriptSearch } from './ScriptSearch';
import { useAnnounceSearchResults } from './useAnnounceSearchResults';

/**
 * A list's search: whether the field is open, what is typed, and the items that match.
 * The field keeps its own text (a keystroke redraws the field alone) and hands it here as
 * a transition, so the list follows in the background, interrupted by the next key;
 * closing the field shows every item again.
 */
export function useListSearch<T extends object>(items: readonly T[], textOf: (item: T) => string) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const deferred = open ? query : '';
  const latestTextOf = useRef(textOf);
  latestTextOf.current = textOf;
  const search = useMemo(() => new ScriptSearch<T>((item) => latestTextOf.current(item)), []);
  const shown = useMemo(() => search.filter(items, deferred), [search, items, deferred]);
  // The field is open: the scripts are folded while the presenter starts to type.
  useEffect(() => {
    if (!open) return;
    let cancelled = false;
    search.prepare(items, () => cancelled);
    return () => {
      cancelled = true;
    };
  }, [open, items, search]);
  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
  }, []);
  const follow = useCallback((next: string) => startTransition(() => setQuery(next)), []);
  const searching = deferred.trim() !== '';
  useAnnounceSearchResults(searching, deferred, shown.length);
  return {
    open,
    show: useCallback(() => setOpen(true), []),
    close,
    query,
    setQuery: follow,
    shown,
    searching,
  };
}
