import { useEffect, useSyncExternalStore } from 'react';
import { FOLLOW_READING_LINE } from '../follow/useVoiceFollow';
import { CurrentLineLayers } from '../text/CurrentLineLayers';
import { CountdownDigits } from '../view/CountdownDigits';
import { ReadingLine } from '../view/ReadingLine';
import type { PresenterEssentials } from './usePresenterEssentials';

/**
 * What the presenter's additions lay over the text, inside the text area's viewport: the
 * dimming of read lines and the band at the reading line, the reading line and the
 * countdown's digits, all turned with the mirrors. Nothing of it renders while the text
 * moves; the countdown renders once a second before a run.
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
  const look = useSyncExternalStore(essentials.textLayout.subscribe, essentials.textLayout.getSnapshot);
  // While voice following draws its own line, that is the line the text is read at.
  const lineAt = readingLineShown ? options.readingLineAt : FOLLOW_READING_LINE;
  useEffect(() => {
    essentials.look.setFollowLine(readingLineShown ? null : FOLLOW_READING_LINE);
  }, [essentials, readingLineShown]);
  return (
    <>
      <CurrentLineLayers
        options={look}
        at={lineAt}
        textSize={controls.textSize}
        backgroundColor={controls.backgroundColor}
        horizontalAngle={controls.horizontalAngle}
        verticalAngle={controls.verticalAngle}
      />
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
