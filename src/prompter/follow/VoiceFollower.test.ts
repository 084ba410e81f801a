import { describe, expect, it } from 'vitest';
import { replaySpeechRecognizer, type RecordedTranscript } from '../../platform/speech/replaySpeechRecognizer';
import { scriptedSpeechRecognizer } from '../../platform/speech/testing/scriptedSpeechRecognizer';
import { PrompterEngine, prompterVariants } from '../engine';
import { FakeFrameClock } from '../engine/testing/FakeFrameClock';
import { secondsLeft } from '../presenter/pace';
import { MarkerJumps } from '../text/MarkerJumps';
import { GLIDE_MS, VoiceFollower, type WordLocator } from './VoiceFollower';

const LINE = 50;
const CHARS_PER_LINE = 40;
const VIEWPORT = 600;
const SCRIPT = Array.from(
  { length: 40 },
  (_, i) => `Sentence ${i + 1} speaks of rivers, willows, bridges and volunteers.`,
).join(' ');

/** Lines of 40 characters, 50 px high; the blank lines before the script are one line each. */
function fakeLocator(text: string): WordLocator {
  const lineStarts: number[] = [];
  let col = 0;
  for (let i = 0; i < text.length; i++) {
    // A newline belongs to the line it ends, so the next character opens a new one. Otherwise
    // lines break at 40 characters, even inside a word: 100 characters without a newline start
    // lines at 0, 40 and 80.
    if (i === 0 || text[i - 1] === '\n' || col >= CHARS_PER_LINE) {
      lineStarts.push(i);
      col = 0;
    }
    col++;
  }
  return {
    lineOf(index) {
      let line = 0;
      while (line + 1 < lineStarts.length && lineStarts[line + 1]! <= index) line++;
      return { top: line * LINE, height: LINE };
    },
    viewportHeight: () => VIEWPORT,
    // Never calls the listener, so no glide in these tests comes from a layout change.
    onLayoutChange: () => () => undefined,
  };
}

/** The jumps to one marker heading laid out `top` px down the text. */
function markerAt(engine: PrompterEngine, top: number): MarkerJumps {
  const heading = document.createElement('span');
  // The elements are never put in the document, where their sizes would read 0, so own properties
  // supply them.
  Object.defineProperties(heading, { offsetTop: { value: top }, offsetHeight: { value: LINE } });
  const viewport = document.createElement('div');
  Object.defineProperty(viewport, 'clientHeight', { value: VIEWPORT });
  return new MarkerJumps({ engine, viewport, headings: () => [heading], readingLine: () => 1 / 3 });
}

async function setUp(options: { supported?: boolean } = {}) {
  const clock = new FakeFrameClock();
  const engine = new PrompterEngine({ variant: prompterVariants.touch, content: SCRIPT, clock });
  const locator = fakeLocator(engine.text);
  // The furthest offset puts the bottom of the last line at the bottom of the viewport.
  engine.position.setMaxOffset(locator.lineOf(engine.text.length - 1)!.top + LINE - VIEWPORT);
  const recognizer = scriptedSpeechRecognizer(options);
  const errors: string[] = [];
  const follower = new VoiceFollower({ engine, recognizer, locale: 'en-US', onError: (c) => errors.push(c) });
  follower.connect();
  follower.attach(locator);
  const flush = async () => {
    // Promise callbacks, including ones that queue further ones, get a few turns first; then 650
    // ms pass, enough for a 600 ms glide to come to rest.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    clock.advance(GLIDE_MS + 50);
  };
  /** The offset that puts character `index` of the script on the reading line. */
  const offsetFor = (index: number) => {
    // Script indexes are shifted by the blank lines the engine puts before the content. The middle
    // of the line goes to a third of the viewport, the follower's default: a line at 500 px gives
    // 500 + 25 - 200 = 325. Unlike the follower's own target, this is not clamped.
    const line = locator.lineOf(engine.text.indexOf(SCRIPT) + index)!;
    return line.top + LINE / 2 - VIEWPORT / 3;
  };
  return { clock, engine, recognizer, follower, errors, flush, offsetFor, locator };
}

describe('VoiceFollower', () => {
  it('puts the first line on the reading line when switched on, and follows the words heard without playing the engine', async () => {
    const { engine, recognizer, follower, flush, offsetFor } = await setUp();
    follower.setOn(true);
    await flush();
    expect(engine.offset).toBeCloseTo(offsetFor(0));
    expect(follower.getSnapshot()).toMatchObject({ status: 'waiting', active: false });

    follower.toggleListening();
    await flush();
    expect([follower.getSnapshot().status, recognizer.locale]).toEqual(['listening', 'en-US']);
    // Numbers are heard as words while the script has digits, and the speech breaks off two words
    // before the end of the second sentence.
    const heard =
      'sentence one speaks of rivers willows bridges and volunteers sentence two speaks of rivers willows bridges';
    recognizer.hear(heard);
    await flush();
    const said = SCRIPT.indexOf('bridges', SCRIPT.indexOf('Sentence 2'));
    // One line of slack, because the glide centres the word after the place, which may lie on the
    // line below the last word heard.
    expect(Math.abs(engine.offset - offsetFor(said))).toBeLessThanOrEqual(LINE);
    expect(engine.getSnapshot().isPlaying).toBe(false);

    follower.toggleListening();
    await flush();
    expect([follower.getSnapshot().status, recognizer.listening]).toEqual(['waiting', false]);
  });

  it('upside down, puts the line where the mirrored reading line is', async () => {
    const { engine, follower, flush, offsetFor } = await setUp();
    follower.setOn(true);
    await flush();
    engine.setVerticalMirror(true);
    await flush();
    // The follower notices the changed angle through its engine subscription and moves at once,
    // without a timed glide.
    expect(engine.offset).toBeCloseTo(engine.maxOffset - offsetFor(0));
  });

  // None of these movements is a glide of the follower, so when they come to rest it must take its
  // place anew from the reading line.
  it.each([
    [
      'a drag',
      (engine: PrompterEngine) => {
        engine.position.dragBy(600);
        engine.position.release(0);
      },
    ],
    ['a key jump', (engine: PrompterEngine) => engine.animateBy(600, 300)],
    ['a jump to a marker', (engine: PrompterEngine) => markerAt(engine, 1200).jumpTo(0)],
  ])('goes on from the line on the reading line after %s', async (_name, move) => {
    const { engine, recognizer, follower, flush, locator } = await setUp();
    follower.setOn(true);
    follower.toggleListening();
    await flush();
    move(engine);
    await flush();
    // The word now on the reading line, and what the presenter says from there.
    const start = engine.text.indexOf(SCRIPT);
    const y = engine.offset + VIEWPORT / 3;
    // The place is the word before the one expected next, and is -1 at the top of the script.
    const next = follower.place + 1;
    expect(locator.lineOf(start + wordStart(next))!.top).toBeLessThanOrEqual(y);
    const words = SCRIPT.slice(wordStart(next)).split(/\s+/).slice(0, 6).join(' ');
    recognizer.hear(words);
    await flush();
    expect(follower.place).toBeGreaterThan(next);
    // The upper bound catches a follower that matches the same words in a later sentence:
    // sentences are nine words long and nearly alike.
    expect(follower.place).toBeLessThan(next + 12);
  });

  it.each([['not-allowed'], ['network'], ['busy']] as const)(
    'reports %s once and stands as a normal prompter',
    async (code) => {
      const { recognizer, follower, errors, flush, engine } = await setUp();
      follower.setOn(true);
      follower.toggleListening();
      await flush();
      recognizer.fail(code);
      await flush();
      expect(errors).toEqual([code]);
      expect(follower.getSnapshot()).toMatchObject({ status: 'unavailable', active: false, error: code });
      // Ignored once unavailable, so the recognizer is not started again.
      follower.toggleListening();
      expect(recognizer.listening).toBe(false);
      // Playing is undone only while waiting or listening; after a failure the engine keeps
      // running.
      engine.toggleScrolling();
      expect(engine.getSnapshot().isPlaying).toBe(true);
    },
  );

  it('says at once when there is no recognizer', async () => {
    const { follower, errors } = await setUp({ supported: false });
    follower.setOn(true);
    // No flush before this: the failure is reported inside setOn itself.
    expect(errors).toEqual(['unsupported']);
    expect(follower.getSnapshot().status).toBe('unavailable');
  });

  it('stops a running text when switched on, and stops listening when switched off', async () => {
    const { engine, recognizer, follower, flush } = await setUp();
    engine.toggleScrolling();
    follower.setOn(true);
    expect(engine.getSnapshot().isPlaying).toBe(false);
    follower.toggleListening();
    await flush();
    follower.setOn(false);
    await flush();
    // The status stays 'off' whatever the recognizer reports on stopping, since speech events are
    // ignored while listening is not asked for.
    expect([recognizer.listening, follower.getSnapshot().status]).toEqual([false, 'off']);
  });

  it('keeps the engine from playing at its speed while following', async () => {
    const { engine, follower, flush } = await setUp();
    follower.setOn(true);
    await flush();
    engine.setPlaying(true);
    // Undone within the same call by the follower's engine subscription, so no time needs to pass.
    expect(engine.getSnapshot().isPlaying).toBe(false);
    follower.setOn(false);
    engine.setPlaying(true);
    expect(engine.getSnapshot().isPlaying).toBe(true);
  });

  it('listens on in another language from the same place', async () => {
    const { recognizer, follower, flush } = await setUp();
    follower.setOn(true);
    follower.toggleListening();
    await flush();
    recognizer.hear('sentence one speaks of rivers willows bridges');
    await flush();
    // The new language gets a new aligner; the place is carried over by the character where its
    // word starts, and the index stays equal because the script splits into the same words.
    const place = follower.place;
    follower.setLocale('ru-RU');
    await flush();
    expect([recognizer.locale, follower.getSnapshot().locale, follower.place]).toEqual(['ru-RU', 'ru-RU', place]);
  });
});

/** Where word `index` of the script starts. */
function wordStart(index: number): number {
  // Counts runs of letters and digits, which has to agree with the aligner's word indexes. Words
  // 0, 1 and 2 start at 0, 9 and 11; word 9 opens the second sentence at 62.
  const matches = [...SCRIPT.matchAll(/[\p{L}\p{N}]+/gu)];
  return matches[Math.max(0, index)]!.index;
}

describe('VoiceFollower at the end of the script', () => {
  // Six sentences of nine words, 371 characters in all, which the fake layout sets in ten lines.
  const SHORT = SCRIPT.split(/(?<=\.) /)
    .slice(0, 6)
    .join(' ');

  /** A reading of the whole script as a recognizer reports it, two words a second, a sentence an utterance. */
  function readThrough(text: string): RecordedTranscript {
    // Shared by all sentences, so time runs on between utterances: the first spans 500 to 4900 ms,
    // the second starts at 5000, and the 54th word of the short script ends at 27400.
    let at = 500;
    return {
      utterances: text.split(/(?<=\.) /).map((sentence) => {
        const words = sentence.split(' ').map((w) => {
          const word = { word: w.replace(/[.,]/g, '').toLowerCase(), startMs: at, endMs: at + 400 };
          at += 500;
          return word;
        });
        return { startMs: words[0]!.startMs, endMs: words.at(-1)!.endMs, words };
      }),
    };
  }

  function setUpReading(reading: RecordedTranscript = readThrough(SHORT)) {
    const clock = new FakeFrameClock();
    const engine = new PrompterEngine({ variant: prompterVariants.touch, content: SHORT, clock });
    const locator = fakeLocator(engine.text);
    const start = engine.text.indexOf(SHORT);
    const scriptBottom = locator.lineOf(start + SHORT.length - 1)!.top + LINE;
    const { newlinesBefore, newlinesAfter } = prompterVariants.touch;
    // Room after the script, as the screen gives it while following.
    engine.position.setMaxOffset(scriptBottom + newlinesAfter * LINE);
    engine.setLayout({
      blockHeight: scriptBottom + newlinesAfter * LINE,
      lineHeight: LINE,
      linesBefore: newlinesBefore,
      linesAfter: newlinesAfter,
      words: SHORT.split(' ').length,
      viewportHeight: VIEWPORT,
    });
    // The replay runs on the engine's clock, so one advance moves both the speech and the glides.
    const timers = {
      now: () => clock.now(),
      setTimeout: (run: () => void, ms: number) => clock.setTimeout(run, ms) as number,
      clearTimeout: (handle: number) => clock.clearTimeout(handle),
    };
    const recognizer = replaySpeechRecognizer(reading, timers);
    const follower = new VoiceFollower({ engine, recognizer, locale: 'en-US' });
    follower.connect();
    follower.attach(locator);
    follower.setOn(true);
    const flush = async (ms = GLIDE_MS + 50) => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
      clock.advance(ms);
    };
    const firstWordOnLine = locator.lineOf(start)!.top + LINE / 2 - VIEWPORT / 3;
    return { engine, follower, flush, firstWordOnLine, scriptBottom };
  }

  it('stands at the end as a run does once the last word is read, and plays again from the top', async () => {
    const { engine, follower, flush, firstWordOnLine, scriptBottom } = setUpReading();
    await flush();
    follower.toggleListening();
    // Well past the 27.4 s the reading takes.
    await flush(60_000);
    await flush();
    expect(follower.getSnapshot()).toMatchObject({ status: 'waiting', active: false });
    expect(engine.scriptEnd.getSnapshot()).toBe(true);
    expect(engine.getSnapshot()).toMatchObject({ isPlaying: false, playIcon: 'play' });
    // The last line has passed the reading line, and no time is left.
    expect(engine.offset).toBeCloseTo(scriptBottom - VIEWPORT / 3);
    expect(secondsLeft(engine.offset, engine.runEnd, engine.getSnapshot().speed)).toBe(0);

    // The last word was matched and nothing moved the text since, so this play goes back to the
    // first word.
    follower.toggleListening();
    await flush();
    expect(engine.scriptEnd.getSnapshot()).toBe(false);
    expect(follower.getSnapshot().active).toBe(true);
    expect(engine.offset).toBeCloseTo(firstWordOnLine);
    expect(follower.place).toBeLessThan(10);
  });

  it('does not end while the presenter ad-libs over the last lines', async () => {
    const allButLast = SHORT.slice(0, SHORT.lastIndexOf('Sentence'));
    // Twenty words, more than the nine of the missing sentence: a place that merely ran on with
    // the voice would reach the end, but ending needs the last word to be matched.
    const adlib = 'and now a few words of my own about the weather and the trains and the long way home tonight';
    const { engine, follower, flush } = setUpReading(readThrough(`${allButLast}${adlib}.`));
    await flush();
    follower.toggleListening();
    await flush(60_000);
    expect(engine.scriptEnd.getSnapshot()).toBe(false);
    expect(follower.getSnapshot().active).toBe(true);
  });

  it('plays again from where the text was dragged after the end', async () => {
    const { engine, follower, flush, firstWordOnLine } = setUpReading();
    await flush();
    follower.toggleListening();
    await flush(60_000);
    // The glide to the end must come to rest before the drag; its rest is skipped once, and
    // otherwise the drag's rest could be the one skipped.
    await flush();
    expect(engine.scriptEnd.getSnapshot()).toBe(true);
    engine.position.dragBy(-3 * LINE);
    engine.position.release(0);
    await flush();
    const dragged = engine.offset;
    follower.toggleListening();
    // Shorter than the 500 ms before the first recorded word, so no speech moves the text before
    // it is measured.
    await flush(100);
    expect(engine.scriptEnd.getSnapshot()).toBe(false);
    expect(follower.getSnapshot().active).toBe(true);
    expect(Math.abs(engine.offset - dragged)).toBeLessThanOrEqual(LINE);
    // Three lines back from the end is still 325 px below the starting offset, so a restart from
    // the top would fail here.
    expect(engine.offset).toBeGreaterThan(firstWordOnLine + LINE);
  });
});
