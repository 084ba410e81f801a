import type { Page } from 'playwright-core';

// Tap areas as a finger meets them: for every control on the screen, a grid of points over
// the 48 × 48 square around its centre (or its own box where that is larger) is hit-tested
// with the browser's own hit testing, pseudo-elements, rounded corners and overlaps
// included. A point that lands on another control is a tap that goes to the wrong place;
// the centre and the four points 23 px from it along each axis must all land on the control
// itself, or its target is smaller than 48 × 48.

export interface TapProblem {
  /** The control, by its accessible name or test id. */
  readonly control: string;
  /** "small" (the 48 × 48 cross is not all its own) or "overlap" (a point opens another control). */
  readonly kind: 'small' | 'overlap';
  readonly detail: string;
}

export interface TapReport {
  /** How many controls were checked. */
  readonly controls: number;
  readonly problems: readonly TapProblem[];
}

/** Hit-tests every visible control of the page as it stands now. */
export function tapTargetReport(page: Page): Promise<TapReport> {
  return page.evaluate(() => {
    const FOCUSABLE = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[contenteditable="true"]',
      '[role="button"]',
      '[role="switch"]',
      '[role="slider"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="link"]',
    ].join(',');
    // A control's tap area is that of the piece a finger presses: the whole slider, the text
    // field's box (a tap on its padding focuses it), the label that toggles its switch.
    const COMPOSITE = '.MuiSlider-root, .MuiInputBase-root, label';
    const GRID = 7;
    const HALF = 24;
    const REACH = 23;

    const hidden = (element: Element) =>
      element.closest('[aria-hidden="true"], [inert]') !== null ||
      !(element as HTMLElement).checkVisibility?.({ visibilityProperty: true, opacityProperty: false });
    const targetOf = (element: Element): Element => {
      const composite = element.closest(COMPOSITE);
      if (composite?.tagName === 'LABEL') return (composite as HTMLLabelElement).control ? composite : element;
      return composite ?? element;
    };

    const targets = new Set<Element>();
    for (const element of document.querySelectorAll(FOCUSABLE)) {
      if ((element as HTMLElement).getAttribute('tabindex') === '-1' && !element.matches(FOCUSABLE)) continue;
      if ((element as HTMLButtonElement).disabled || hidden(element)) continue;
      targets.add(targetOf(element));
    }

    const ownerAt = (x: number, y: number): Element | null => {
      for (let at = document.elementFromPoint(x, y); at; at = at.parentElement) if (targets.has(at)) return at;
      return null;
    };
    const nameOf = (element: Element) => {
      const labelled = element.getAttribute('aria-labelledby');
      const name =
        element.getAttribute('aria-label') ??
        (labelled ? document.getElementById(labelled)?.textContent : null) ??
        element.querySelector('[aria-label]')?.getAttribute('aria-label') ??
        element.textContent?.trim().slice(0, 40);
      const testId = element.closest('[data-testid]')?.getAttribute('data-testid');
      return `${name || element.tagName.toLowerCase()}${testId ? ` [${testId}]` : ''}`;
    };

    const clipped = (element: Element, box: DOMRect) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        if (box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5) return true;
        if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5) return true;
      }
      return false;
    };
    const width = window.innerWidth;
    const height = window.innerHeight;
    const problems: { control: string; kind: 'small' | 'overlap'; detail: string }[] = [];
    let controls = 0;
    for (const target of targets) {
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Only what lies wholly on screen and in its scrolling box: a control scrolled partly
      // out of view is checked where it is shown.
      if (box.left < -0.5 || box.top < -0.5 || box.right > width + 0.5 || box.bottom > height + 0.5) continue;
      if (clipped(target, box)) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // A finger cannot press beyond the screen's edge: a square that would is moved inside it.
      const halfW = Math.max(HALF, box.width / 2);
      const halfH = Math.max(HALF, box.height / 2);
      const left = Math.min(Math.max(cx - halfW, 0), width - 2 * halfW);
      const top = Math.min(Math.max(cy - halfH, 0), height - 2 * halfH);
      const centre = { x: left + halfW, y: top + halfH };
      // Covered by something that is no control (a sheet's backdrop, a bar drawn over a
      // scrolled list): not there for a finger now. Covered by another control is an overlap.
      const hit = document.elementFromPoint(cx, cy);
      if (!hit || (!target.contains(hit) && ownerAt(cx, cy) === null)) continue;
      controls++;
      const name = nameOf(target);

      const missing: string[] = [];
      for (const [dx, dy] of [
        [0, 0],
        [-REACH, 0],
        [REACH, 0],
        [0, -REACH],
        [0, REACH],
      ] as const) {
        const x = centre.x + dx;
        const y = centre.y + dy;
        const owner = ownerAt(x, y);
        if (!owner || !(owner === target || owner.contains(target) || target.contains(owner))) {
          const there = document.elementFromPoint(x, y);
          const what = owner ? nameOf(owner) : there ? `${there.tagName.toLowerCase()}.${there.className}` : 'nothing';
          missing.push(`(${dx},${dy}) on ${what}`);
        }
      }
      if (missing.length > 0) {
        problems.push({
          control: name,
          kind: 'small',
          detail: `${Math.round(box.width)}×${Math.round(box.height)}, no tap at ${missing.join(' ')}`,
        });
      }

      const others = new Map<string, number>();
      for (let i = 0; i < GRID; i++) {
        for (let j = 0; j < GRID; j++) {
          // Points at the centres of the grid's cells, so none falls on the square's very edge.
          const x = left + ((i + 0.5) / GRID) * 2 * halfW;
          const y = top + ((j + 0.5) / GRID) * 2 * halfH;
          const owner = ownerAt(x, y);
          if (owner && owner !== target && !owner.contains(target) && !target.contains(owner)) {
            const other = nameOf(owner);
            others.set(other, (others.get(other) ?? 0) + 1);
          }
        }
      }
      for (const [other, points] of others) {
        problems.push({ control: name, kind: 'overlap', detail: `${points} of ${GRID * GRID} points open ${other}` });
      }
    }
    return { controls, problems };
  });
}
