/*
 * Checks what survives from one opening of a prompter to the next. Each test builds an engine, its
 * settings and a keeper over in-memory preferences, changes something, closes, and opens again
 * over the same preferences object, which is the only thing the two openings share. Time moves
 * only when a test advances the fake clock, so delayed writes can be counted exactly. The later
 * groups cover the storage keys, the text's look and pace mode, including records that lack those
 * parts.
 */
import { describe, expect, it } from 'vitest';
import { recordingDebugLog } from '../../platform/log/testing/recordingDebugLog';
import { memoryPreferences } from '../../platform/preferences/testing/memoryPreferences';
import { PrompterEngine, prompterVariants, type PrompterVariantName } from '../engine';
import { FakeFrameClock } from '../engine/testing/FakeFrameClock';
import { DEFAULT_PRESENTER_OPTIONS, PresenterSettings } from './PresenterSettings';
import { KEEP_WRITE_DELAY_MS, SettingsKeeper, keptSettingsKey } from './SettingsKeeper';
import { DEFAULT_TEXT_LAYOUT, TextLayoutSettings } from './TextLayoutSettings';

/** One opening of a prompter of `variant` over `stored` preferences. */
async function openScreen(variant: PrompterVariantName, preferences = memoryPreferences()) {
  // A clock of its own for each opening: nothing scheduled by an earlier screen can fire in a
  // later one.
  const clock = new FakeFrameClock();
  const engine = new PrompterEngine({ variant: prompterVariants[variant], content: 'Script', clock });
  // Built after the engine, because it reads the countdown's length from it.
  const settings = new PresenterSettings(engine);
  const log = recordingDebugLog();
  const keeper = new SettingsKeeper(engine, settings, preferences, log);
  // Awaited before anything is returned, so a test sees the kept values already applied.
  await keeper.open();
  const close = async () => {
    keeper.dispose();
    // Disposing returns at once; this turn of the microtask queue lets promise work it started go
    // on before the test looks at the store.
    await Promise.resolve();
  };
  return { clock, engine, settings, keeper, log, preferences, close };
}

/**
 * Compared with `toMatchObject`, so only the listed fields count; the guest entry names just the
 * three it needs.
 */
const FIRST = {
  guest: { textSize: 24, speed: 30, horizontalAngle: 0 },
  touch: {
    textSize: 60,
    speed: 30,
    horizontalAngle: 0,
    verticalAngle: 0,
    textColor: 0xffffffff,
    backgroundColor: 0xff000000,
  },
};

describe('keep my settings', () => {
  it('is off by default: changes are not stored and the next opening starts from the first values', async () => {
    const first = await openScreen('touch');
    first.engine.setTextSize(120);
    first.settings.setCountdownSeconds(5);
    // Both occasions for a write, time passing and the close, come before the store is checked to
    // be empty.
    first.clock.advance(5000);
    await first.close();
    expect(first.preferences.values.size).toBe(0);
    const next = await openScreen('touch', first.preferences);
    expect(next.engine.getSnapshot()).toMatchObject(FIRST.touch);
    expect(next.settings.getSnapshot()).toEqual(DEFAULT_PRESENTER_OPTIONS);
  });

  it('when on, keeps size, speed, mirrors, colours, countdown, reading line and time display per prompter type', async () => {
    const touch = await openScreen('touch');
    // Switched on before the changes, and the clock is never advanced in this test: the close
    // alone has to store them.
    touch.settings.setKeepSettings(true);
    touch.engine.setTextSize(88);
    touch.engine.setSpeed(55);
    touch.engine.setVerticalMirror(true);
    touch.engine.setTextColor(0xffffeb3b);
    touch.engine.setBackgroundColor(0xff0d47a1);
    touch.settings.setCountdownSeconds(10);
    touch.settings.setReadingLine(true);
    touch.settings.setReadingLineAt(0.4);
    touch.settings.setShowTime(true);
    await touch.close();

    const again = await openScreen('touch', touch.preferences);
    // The angle comes back with its mirror: only the vertical one was set, so it reads 3.14 and
    // the horizontal one stays 0. A reopened prompter does not start playing.
    expect(again.engine.getSnapshot()).toMatchObject({
      textSize: 88,
      speed: 55,
      horizontalMirror: false,
      horizontalAngle: 0,
      verticalMirror: true,
      verticalAngle: 3.14,
      textColor: 0xffffeb3b,
      backgroundColor: 0xff0d47a1,
      isPlaying: false,
    });
    // Asked of the engine as well as the settings, since the engine runs the countdown and the
    // settings only hold a copy of its length.
    expect(again.engine.countdown.seconds).toBe(10);
    expect(again.settings.getSnapshot()).toEqual({
      countdownSeconds: 10,
      readingLine: true,
      readingLineAt: 0.4,
      showTime: true,
      keepSettings: true,
    });
    // Another prompter type keeps its own, or nothing.
    const guest = await openScreen('guest', touch.preferences);
    // Same preferences object, other key: the touch record must not leak into the guest prompter.
    expect(guest.engine.getSnapshot()).toMatchObject(FIRST.guest);
    expect(guest.settings.getSnapshot().keepSettings).toBe(false);
  });

  it('writes once after a burst of changes, and what is left at once when the screen closes', async () => {
    const { clock, engine, settings, preferences, close } = await openScreen('camera');
    settings.setKeepSettings(true);
    let writes = 0;
    // The original is bound before it is replaced, so the counting wrapper still stores the
    // values.
    const set = preferences.set.bind(preferences);
    preferences.set = async (key, value) => {
      writes++;
      return set(key, value);
    };
    // Switching on is itself a change to store: one write, before any other setting has moved.
    clock.advance(KEEP_WRITE_DELAY_MS);
    expect(writes).toBe(1);
    // 29 changes, 61 to 89, with no time between them make one write, so the count goes from 1 to
    // 2.
    for (let size = 61; size < 90; size++) engine.setTextSize(size);
    clock.advance(KEEP_WRITE_DELAY_MS);
    expect(writes).toBe(2);
    // Left waiting on purpose: the clock does not move again, so the third write can only come
    // from closing.
    engine.setSpeed(45);
    await close();
    expect(writes).toBe(3);
    // The last size of the burst and the speed set just before closing are both in the record.
    expect(preferences.values.get(keptSettingsKey('camera'))).toMatchObject({ textSize: 89, speed: 45 });
  });

  it('turned off, forgets what was kept', async () => {
    const first = await openScreen('remote');
    first.settings.setKeepSettings(true);
    first.engine.setTextSize(100);
    await first.close();
    const second = await openScreen('remote', first.preferences);
    expect(second.engine.getSnapshot().textSize).toBe(100);
    // The record was read back just above, so there is something to remove.
    second.settings.setKeepSettings(false);
    await Promise.resolve();
    // The key itself must be gone, not merely hold an empty record.
    expect(second.preferences.values.has(keptSettingsKey('remote'))).toBe(false);
    await second.close();
    const third = await openScreen('remote', first.preferences);
    expect(third.engine.getSnapshot().textSize).toBe(60);
  });

  // One bad value refuses the whole record. The entry with speed 0 also holds a countdown of 3 and
  // a reading line, and neither may be applied.
  it.each([
    { name: 'not an object', stored: 'rubbish' },
    { name: 'of an unknown format', stored: { format: 9 } },
    {
      name: 'with a speed of 0',
      stored: {
        format: 1,
        textSize: 60,
        speed: 0,
        horizontalMirror: false,
        verticalMirror: false,
        textColor: 0,
        backgroundColor: 0,
        countdownSeconds: 3,
        readingLine: true,
        readingLineAt: 0.3,
        showTime: false,
      },
    },
    {
      name: 'with a countdown of 4 s',
      stored: {
        format: 1,
        textSize: 60,
        speed: 30,
        horizontalMirror: false,
        verticalMirror: false,
        textColor: 0,
        backgroundColor: 0,
        countdownSeconds: 4,
        readingLine: true,
        readingLineAt: 0.3,
        showTime: false,
      },
    },
  ])(
    'a kept value $name is reported, left in place, and the screen opens with its first values',
    async ({ stored }) => {
      const preferences = memoryPreferences({ [keptSettingsKey('touch')]: stored });
      const { engine, settings, log, close } = await openScreen('touch', preferences);
      expect(engine.getSnapshot()).toMatchObject(FIRST.touch);
      expect(settings.getSnapshot()).toEqual(DEFAULT_PRESENTER_OPTIONS);
      // The whole list is compared: the problem is reported once, not once per field.
      expect(log.errors).toEqual([
        'Kept prompter settings could not be used; the prompter opens with its first values',
      ]);
      await close();
      // Checked after closing, because disposing is also a moment when a write could replace the
      // record.
      expect(preferences.values.get(keptSettingsKey('touch'))).toEqual(stored);
    },
  );

  it('a store that cannot be opened leaves the screen working with its first values', async () => {
    const { engine, settings, log } = await openScreen('touch', memoryPreferences({}, true));
    expect(engine.getSnapshot()).toMatchObject(FIRST.touch);
    // Switching on over a failing store must not throw. Only the first error is checked, as this
    // later step may log more.
    settings.setKeepSettings(true);
    expect(log.errors[0]).toBe('Kept prompter settings could not be read');
  });
});

describe('keptSettingsKey', () => {
  it('keeps the keys devices already hold, the guest prompter’s earlier name included', () => {
    const keys = (['guest', 'touch', 'remote', 'camera'] as const).map(keptSettingsKey);
    // Changing one of these strings would orphan the records stored under it, and those screens
    // would open with first values.
    expect(keys).toEqual([
      'prompterSettings.free',
      'prompterSettings.touch',
      'prompterSettings.remote',
      'prompterSettings.camera',
    ]);
  });
});

describe('keep my settings: the text’s look', () => {
  // Unlike `openScreen`, this hands the keeper a text layout as well, and it opens the camera
  // prompter each time.
  async function openWithLook(preferences = memoryPreferences()) {
    const clock = new FakeFrameClock();
    const engine = new PrompterEngine({ variant: prompterVariants.camera, content: 'Script', clock });
    const settings = new PresenterSettings(engine);
    const textLayout = new TextLayoutSettings();
    const keeper = new SettingsKeeper(engine, settings, preferences, recordingDebugLog(), textLayout);
    await keeper.open();
    return { settings, textLayout, preferences, close: () => keeper.dispose() };
  }

  it('keeps face, spacing, width, dimming, band and markers with the rest, per prompter type', async () => {
    const first = await openWithLook();
    first.settings.setKeepSettings(true);
    first.textLayout.setTypeface('dyslexic');
    first.textLayout.setLineSpacing(1.5);
    first.textLayout.setTextWidth(0.7);
    first.textLayout.setDimRead(true);
    first.textLayout.setReadingBand(true);
    first.textLayout.setMarkers(true);
    first.close();
    const again = await openWithLook(first.preferences);
    expect(again.textLayout.getSnapshot()).toEqual({
      typeface: 'dyslexic',
      lineSpacing: 1.5,
      textWidth: 0.7,
      dimRead: true,
      readingBand: true,
      markers: true,
    });
    // The look was kept under the camera's key alone.
    expect(first.preferences.values.has(keptSettingsKey('touch'))).toBe(false);
  });

  it('reads a record kept before the look could be set, and leaves the look as it always was', async () => {
    const preferences = memoryPreferences();
    // `openScreen` gives its keeper no text layout, so the record it leaves has the older shape.
    const older = await openScreen('camera', preferences);
    older.settings.setKeepSettings(true);
    older.engine.setTextSize(70);
    await older.close();
    // Confirms the premise: without this check the test could pass on a record that does hold a
    // look.
    expect(JSON.stringify(preferences.values.get(keptSettingsKey('camera')))).not.toContain('textLayout');
    const again = await openWithLook(preferences);
    // Shows the record was accepted. Had it been refused, the look would be the default too, and
    // the next check would prove nothing.
    expect(again.settings.getSnapshot().keepSettings).toBe(true);
    expect(again.textLayout.getSnapshot()).toEqual(DEFAULT_TEXT_LAYOUT);
  });
});

describe('keep my settings: pace mode', () => {
  it('keeps pace mode and its pace; a record from before pace mode opens with it off', async () => {
    const first = await openScreen('touch');
    first.settings.setKeepSettings(true);
    first.engine.pace.setOn(true);
    first.engine.pace.setWordsPerMinute(170);
    await first.close();
    const next = await openScreen('touch', first.preferences);
    expect(next.engine.pace.getSnapshot()).toEqual({ on: true, wordsPerMinute: 170 });

    const key = keptSettingsKey('touch');
    const raw = first.preferences.values.get(key);
    // Copied before the pace is deleted, so the object held by the store is not altered behind its
    // back; a record stored as JSON text is parsed first.
    const stored = { ...((typeof raw === 'string' ? JSON.parse(raw) : raw) as Record<string, unknown>) };
    delete stored.pace;
    await first.preferences.set(key, stored);
    const older = await openScreen('touch', first.preferences);
    expect(older.engine.pace.getSnapshot()).toEqual({ on: false, wordsPerMinute: 130 });
    // Again the sign that the record was used: only the missing pace falls back to off and 130.
    expect(older.settings.getSnapshot().keepSettings).toBe(true);

    // The same record with a pace out of range. A missing pace is accepted, a wrong one is not.
    await first.preferences.set(key, { ...stored, pace: { on: true, wordsPerMinute: 9000 } });
    const broken = await openScreen('touch', first.preferences);
    expect(broken.engine.pace.getSnapshot().on).toBe(false);
    // Each opening has its own log, so this one error belongs to the last opening.
    expect(broken.log.errors).toEqual([
      'Kept prompter settings could not be used; the prompter opens with its first values',
    ]);
  });
});
