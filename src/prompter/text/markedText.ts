import { shownText } from '../engine/shownText';
import type { Marker } from './markers';

/** The attribute every heading element carries, with the marker's index as its value. */
export const MARKER_ATTRIBUTE = 'data-marker';

/**
 * Fills `block` with `text`, each marker line as a heading: bold and underlined, its `#`s
 * kept in the text but not shown, so the block's text stays exactly the stored text (word
 * positions, voice following and copying all see it unchanged). An empty heading is drawn
 * as a short rule. Returns the heading elements in the order of the text.
 */
export function renderMarkedText(block: HTMLElement, text: string, markers: readonly Marker[]): HTMLElement[] {
  const doc = block.ownerDocument;
  const fragment = doc.createDocumentFragment();
  const headings: HTMLElement[] = [];
  let at = 0;
  markers.forEach((marker, index) => {
    if (marker.lineStart > at) fragment.append(text.slice(at, marker.lineStart));
    const heading = doc.createElement('span');
    heading.setAttribute(MARKER_ATTRIBUTE, String(index));
    heading.style.fontWeight = '700';
    const hidden = doc.createElement('span');
    hidden.style.display = 'none';
    hidden.textContent = text.slice(marker.lineStart, marker.titleStart);
    heading.append(hidden);
    if (marker.title) {
      heading.style.textDecoration = 'underline';
      heading.style.textUnderlineOffset = '0.15em';
      heading.append(text.slice(marker.titleStart, marker.lineEnd));
    } else {
      // A break without a name: a short rule where the line would be.
      Object.assign(heading.style, {
        display: 'inline-block',
        width: '30%',
        height: '0.55em',
        borderBottom: '0.1em solid currentColor',
        verticalAlign: 'top',
      });
      if (marker.lineEnd > marker.titleStart) heading.append(text.slice(marker.titleStart, marker.lineEnd));
    }
    fragment.append(heading);
    headings.push(heading);
    at = marker.lineEnd;
  });
  fragment.append(shownText(text.slice(at)));
  block.replaceChildren(fragment);
  return headings;
}

/** Puts the text back as one plain text node, exactly as stored. */
export function renderPlainText(block: HTMLElement, text: string): void {
  block.textContent = shownText(text);
}
