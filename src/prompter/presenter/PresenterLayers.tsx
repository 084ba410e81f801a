import { useEffect, useSyncExternalStore } from 'react';
import { FOLLOW_READING_LINE } from '../follow/useVoiceFollow';
import { CurrentLineLayers } from '../text/CurrentLineLayers';
import { argbToCss } from '../../shell/theme/argb';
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
  const { engine, settings, meter } = essentials;
  const options = useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  const controls = useSyncExternalStore(engine.subscribe, engine.getSnapshot);
  const remaining = useSyncExternalStore(engine.countdown.subscribe, engine.countdown.getRemaining);
  const look = useSyncExternalStore(essentials.textLayout.subscribe, essentials.textLayout.getSnapshot);
  // While voice following draws its own line, that is the line the text is read at.
  const lineAt = readingLineShown ? options.readingLineAt : FOLLOW_READING_LINE;
  useEffect(() => {
    essentials.look.setFollowLine(readingLineShown ? null : FOLLOW_READING_LINE);
  }, [essentials, readingLineShown]);
  // Measured on layout changes only (the meter runs while the line or the countdown is on).
  const layout = useSyncExternalStore(meter.subscribe, meter.getLayout);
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
          lineHeight={layout?.lineHeight ?? null}
          horizontalAngle={controls.horizontalAngle}
          verticalAngle={controls.verticalAngle}
        />
      )}
      {remaining !== null && (
        <CountdownDigits
          remaining={remaining}
          firstLineTop={layout ? layout.linesBefore * layout.lineHeight : null}
          dimColor={dimColor(controls.backgroundColor)}
          horizontalAngle={controls.horizontalAngle}
          verticalAngle={controls.verticalAngle}
        />
      )}
    </>
  );
}

/** The text behind the countdown fades towards its own background; over the camera picture, towards black. */
function dimColor(backgroundArgb: number): string {
  const opaque = Math.floor(backgroundArgb / 0x1000000) === 0xff;
  const base = opaque ? backgroundArgb : 0xff000000;
  // The same colour at 78 % opacity (alpha 0xC7).
  return argbToCss(0xc7000000 + (base & 0xffffff));
}
