import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { ScriptSearch } from './ScriptSearch';

/**
 * A list's search: whether the field is open, what is typed, and the items that match.
 * The filtering follows the typing as a deferred value, so a keystroke redraws the field
 * first and the list after; closing the field shows every item again.
 */
export function useListSearch<T extends object>(items: readonly T[], textOf: (item: T) => string) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const deferred = useDeferredValue(open ? query : '');
  const latestTextOf = useRef(textOf);
  latestTextOf.current = textOf;
  const search = useMemo(() => new ScriptSearch<T>((item) => latestTextOf.current(item)), []);
  const shown = useMemo(() => search.filter(items, deferred), [search, items, deferred]);
  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
  }, []);
  return { open, show: useCallback(() => setOpen(true), []), close, query, setQuery, shown, searching: deferred.trim() !== '' };
}
