const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable="true"]',
  '[tabindex]',
].join(',');

/** The elements Tab stops at inside `container`, in document order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest('[inert], [aria-hidden="true"]') &&
      // Laid out: a control of a closed part of the screen takes no stop.
      (element.getClientRects().length > 0 || element === element.ownerDocument.activeElement),
  );
}

/**
 * Keeps Tab and Shift+Tab going round the controls of `container`: from the last one Tab
 * goes to the first, from the first Shift+Tab to the last, and from the page's body (after
 * a tap on nothing) into it. For a full screen whose controls are all there is:
 * the focus must not wander off to the page behind it. Returns the undo.
 */
export function keepFocusInside(container: HTMLElement): () => void {
  const doc = container.ownerDocument;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    const stops = tabStops(container);
    if (stops.length === 0) return;
    const first = stops[0]!;
    const last = stops[stops.length - 1]!;
    const active = doc.activeElement;
    const inside = active instanceof HTMLElement && container.contains(active);
    // Focus in another layer (a drawer or sheet over the screen, with its own trap) is left alone.
    if (!inside && active && active !== doc.body && active !== doc.documentElement) return;
    let next: HTMLElement | null = null;
    // The screen itself may hold the focus (to hear keys); Tab goes on from there as from outside.
    if (!inside || active === container) next = event.shiftKey ? last : first;
    else if (event.shiftKey && active === first) next = last;
    else if (!event.shiftKey && active === last) next = first;
    if (!next) return;
    event.preventDefault();
    next.focus();
  };
  doc.addEventListener('keydown', onKeyDown, true);
  return () => doc.removeEventListener('keydown', onKeyDown, true);
}
