import { useSyncExternalStore } from 'react';
import { CountdownDigits } from '../view/CountdownDigits';
import { ReadingLine } from '../view/ReadingLine';
import type { PresenterEssentials } from './usePresenterEssentials';

/**
 * What the presenter's additions lay over the text, inside the text area's viewport: the
 * reading line and the countdown's digits, both turned with the mirrors. Nothing of it
 * renders while the text moves; the countdown renders once a second before a run.
 */
export function PresenterLayers({
  essentials,
  readingLineShown = true,
}: {
  essentials: PresenterEssentials;
  /** False while something else draws the reading line (voice follow keeps its own at a third). */
  readingLineShown?: boolean;
}) {
  const { engine, settings } = essentials;
  const options = useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  const controls = useSyncExternalStore(engine.subscribe, engine.getSnapshot);
  const remaining = useSyncExternalStore(engine.countdown.subscribe, engine.countdown.getRemaining);
  return (
    <>
      {options.readingLine && readingLineShown && (
        <ReadingLine
          at={options.readingLineAt}
          horizontalAngle={controls.horizontalAngle}
          verticalAngle={controls.verticalAngle}
        />
      )}
      {remaining !== null && (
        <CountdownDigits
          remaining={remaining}
          horizontalAngle={controls.horizontalAngle}
          verticalAngle={controls.verticalAngle}
        />
      )}
    </>
  );
}
