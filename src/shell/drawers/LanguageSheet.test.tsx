/*
 * Drives the language sheet inside a rendered test app, from the tap on a row to the stored
 * preference. The cases start from `openSheet`, which puts the sheet over the sign-in screen and
 * returns the app, so that a case can reach its preferences, navigator and services. Expected
 * wording comes from the translation files themselves, so rewording a translation does not break a
 * case.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import en from '../../../public/assets/translations/en-US.json';
import ru from '../../../public/assets/translations/ru-RU.json';
import ar from '../../../public/assets/translations/ar-AE.json';
import tr from '../../../public/assets/translations/tr-TR.json';
import { createTestApp, renderApp } from '../../testing/testApp';
import { openLanguageSheet } from './openLanguageSheet';

/**
 * Keyed by the language codes that the rows' test ids end in, so a case can look up its expected
 * words by the row it taps.
 */
const texts: Record<string, Record<string, string>> = { en, ru, ar, tr };

async function openSheet(preferences: Record<string, unknown> = {}) {
  const app = await createTestApp({ preferences });
  renderApp(app);
  await screen.findByTestId('login-page');
  act(() => void openLanguageSheet(app.navigator));
  await screen.findByTestId('language-sheet');
  return app;
}

/**
 * A function, because the text has to be read again after each switch.
 */
const heading = () => within(screen.getByTestId('language-sheet')).getByRole('heading').textContent;

describe('LanguageSheet', () => {
  it('shows the heading and the four flag rows in their order', async () => {
    await openSheet();
    expect(heading()).toBe(en['LANGUAGES']);
    const rows = ['tr', 'en', 'ru', 'ar'].map((language) => screen.getByTestId(`language-${language}`));
    // The whole text of a row equals its label, which also shows that no second name is added
    // while the interface and the device share a language.
    expect(rows.map((row) => row.textContent)).toEqual([en['Turkish'], en['English'], en['Russian'], en['Arabic']]);
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/images/flags/tr.png',
      'assets/images/flags/gb.png',
      'assets/images/flags/ru.png',
      'assets/images/flags/ae.png',
    ]);
    // The lookups above follow the test's own order, so the order on screen is checked here:
    // `getAllByTestId` returns elements as they stand in the document. The anchored pattern leaves
    // out `language-sheet` and `language-label`.
    const all = screen.getAllByTestId(/^language-(tr|en|ru|ar)$/).map((e) => e.getAttribute('data-testid'));
    expect(all).toEqual(['language-tr', 'language-en', 'language-ru', 'language-ar']);
  });

  it.each([
    ['ru', 'ru-RU', 'ltr'],
    ['ar', 'ar-AE', 'rtl'],
    ['tr', 'tr-TR', 'ltr'],
  ])('switches to %s at once, stays open in the new language, and remembers it', async (language, tag, dir) => {
    const app = await openSheet();
    fireEvent.click(within(screen.getByTestId(`language-${language}`)).getByRole('button'));
    await waitFor(() => expect(heading()).toBe(texts[language]!['LANGUAGES']));
    const russian = within(screen.getByTestId('language-ru'));
    expect(russian.getByTestId('language-label').textContent).toBe(texts[language]!['Russian']);
    // The device speaks English: every other interface names Russian in Russian too, once.
    expect(russian.queryByTestId('language-endonym')?.textContent ?? null).toBe(language === 'ru' ? null : 'Русский');
    expect(document.documentElement.dir).toBe(dir);
    // Waited for separately, since the preference may be stored after the texts have changed.
    await waitFor(() => expect(app.preferences.values.get('locale')).toBe(tag));
    // The sign-in screen below speaks the new language too.
    expect(screen.getByTestId('guest-button').textContent).toBe(texts[language]!['Continue as guest']);
  });

  it('starts in the language chosen before a restart', async () => {
    const first = await openSheet();
    fireEvent.click(within(screen.getByTestId('language-ru')).getByRole('button'));
    await waitFor(() => expect(first.preferences.values.get('locale')).toBe('ru-RU'));
    act(() => void first.navigator.pop());
    // The second app starts from a copy of the first one's stored values, as a restart would; it
    // needs no rendering because only its locale is read.
    const next = await createTestApp({ preferences: Object.fromEntries(first.preferences.values) });
    expect(next.services.localisation.locale).toEqual({ language: 'ru', country: 'RU' });
  });

  it('changes nothing when the active language is chosen again', async () => {
    const app = await openSheet({ locale: 'en-US' });
    // The spy and the listener are attached once the sheet is open, so nothing done during
    // start-up is counted.
    const set = vi.spyOn(app.preferences, 'set');
    const notify = vi.fn();
    app.services.localisation.subscribe(notify);
    fireEvent.click(within(screen.getByTestId('language-en')).getByRole('button'));
    // An absence gives `waitFor` nothing to wait for, so this lets pending promise work run first;
    // otherwise the checks below could pass before a late change arrived.
    await act(async () => undefined);
    expect(heading()).toBe(en['LANGUAGES']);
    expect(notify).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
  });

  it('closes with its close button', async () => {
    await openSheet();
    fireEvent.click(screen.getByTestId('language-sheet-close'));
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw.
    await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
  });
});
