/*
 * Runs the store against in-memory preferences, a recording log and a fetcher that answers from a
 * table of files, so no network is used. The store helper starts it with an optional saved
 * language and a device locale; the tests then switch languages and check the texts, the
 * document's direction, the saved value and the logged errors.
 */
import { describe, expect, it } from 'vitest';
import { LocalisationStore } from './LocalisationStore';
import { memoryPreferences } from '../../platform/preferences/testing/memoryPreferences';
import { recordingDebugLog } from '../../platform/log/testing/recordingDebugLog';

/**
 * A string entry is sent as it stands, which makes ru-RU fail to parse; the objects are serialised
 * first. Broken holds a number, which the loader drops.
 */
const files: Record<string, unknown> = {
  'tr-TR': { Save: 'Kaydet', 'Text Size :': 'Yazı Boyutu: ' },
  'en-US': { Save: 'Save', 'Text Size :': 'Text size: ' },
  'ru-RU': '{ this is not json',
  'ar-AE': { Save: 'حفظ', Broken: 42 },
};

function fetcher(url: string): Promise<Response> {
  // Only the end of the address is read, so the base URL does not matter; an address with no known
  // tag gets a 404.
  const tag = /([a-z]{2}-[A-Z]{2})\.json$/.exec(url)?.[1] ?? '';
  const body = files[tag];
  if (body === undefined) return Promise.resolve(new Response('missing', { status: 404 }));
  return Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body)));
}

async function store(saved?: unknown, device = 'en-US') {
  const preferences = memoryPreferences(saved === undefined ? {} : { locale: saved });
  const log = recordingDebugLog();
  const s = await LocalisationStore.initialise({ preferences, log, deviceLocale: device, fetcher, document });
  return { s, preferences, log };
}

describe('LocalisationStore', () => {
  it('looks keys up verbatim, including keys with colons and full stops, and shows a missing key as itself', async () => {
    const { s } = await store(undefined, 'tr-TR');
    expect(s.t('Text Size :')).toBe('Yazı Boyutu: ');
    expect(s.t("Email and password doesn't match.")).toBe("Email and password doesn't match.");
  });

  it('switches language live, lays Arabic out right to left and remembers the choice', async () => {
    const { s, preferences } = await store(undefined, 'en-US');
    expect(s.t('Save')).toBe('Save');
    let notified = 0;
    s.subscribe(() => notified++);
    await s.setLocale({ language: 'ar', country: 'AE' });
    expect(s.t('Save')).toBe('حفظ');
    // Its value 42 was dropped on loading, so the key has no text and shows as itself.
    expect(s.t('Broken')).toBe('Broken');
    expect(document.documentElement.dir).toBe('rtl');
    expect(preferences.values.get('locale')).toBe('ar-AE');
    expect(notified).toBe(1);
    // Choosing the current language returns early, so the listeners are not told again.
    await s.setLocale({ language: 'ar', country: 'AE' });
    expect(notified).toBe(1);
  });

  it('starts in a defined language when the file is corrupt or the preferences fail', async () => {
    const { s, log } = await store('ru-RU');
    expect(s.locale).toEqual({ language: 'ru', country: 'RU' });
    // This is the key itself, not the English text: no Russian texts were added and the store sets
    // no fallback language.
    expect(s.t('Save')).toBe('Save');
    expect(log.errors.length).toBe(1);
    expect(document.documentElement.dir).toBe('ltr');

    const failing = await LocalisationStore.initialise({
      preferences: memoryPreferences({}, true),
      log: recordingDebugLog(),
      deviceLocale: 'xx',
      fetcher,
    });
    // The device locale "xx" has no country and matches nothing, which leaves the fallback,
    // Turkish.
    expect(failing.locale).toEqual({ language: 'tr', country: 'TR' });
  });

  it('reads a file again when its language is chosen again after a failed load', async () => {
    let offline = true;
    const flaky = (url: string) =>
      offline && url.endsWith('tr-TR.json') ? Promise.reject(new TypeError('Failed to fetch')) : fetcher(url);
    const s = await LocalisationStore.initialise({
      preferences: memoryPreferences(),
      log: recordingDebugLog(),
      deviceLocale: 'en-US',
      fetcher: flaky,
    });
    // The failed load does not stop the switch: Turkish becomes current without texts and is not
    // marked as loaded.
    await s.setLocale({ language: 'tr', country: 'TR' });
    expect(s.t('Save')).toBe('Save');
    offline = false;
    // The detour through English is needed, because setLocale ignores the language already current
    // and would not read the file again.
    await s.setLocale({ language: 'en', country: 'US' });
    await s.setLocale({ language: 'tr', country: 'TR' });
    expect(s.t('Save')).toBe('Kaydet');
  });
});
