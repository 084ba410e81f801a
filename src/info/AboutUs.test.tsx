/*
 * Renders the whole test app and checks the about screen in it, first through its opener from the
 * login page and back, then pushed directly with another colour. The expected texts come from the
 * English translation file, so a wording change there needs no change here. Results are read from
 * the DOM and the computed styles.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import en from '../../public/assets/translations/en-US.json';
import { createTestApp, renderApp } from '../testing/testApp';
import { AboutUs } from './AboutUs';
import { openAboutUs } from './openAboutUs';

const english = en as Record<string, string>;

describe('AboutUs', () => {
  it('shows the texts in their order, the picture and the accent app bar, and goes back', async () => {
    const app = await createTestApp();
    renderApp(app);
    await screen.findByTestId('login-page');
    act(() => void openAboutUs(app.navigator));
    const about = await screen.findByTestId('about-us');
    const keys = [
      'ABOUT US',
      'Hello!',
      'txt1',
      'txt2',
      'txt3',
      'txt4',
      'txt5',
      'txt6',
      'txt7',
      'txt8',
      'txt9',
      'txt10',
    ];
    const text = about.textContent!;
    // A text that is not on the screen gives -1, which the next check catches.
    const positions = keys.map((key) => text.indexOf(english[key]!));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The comparer keeps the sort numeric; the default one compares strings and would put 100
    // before 20.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(about.querySelector('img')?.getAttribute('src')).toBe('assets/images/ruzadivereriv.png');
    expect(getComputedStyle(about.querySelector('header')!).backgroundColor).toBe('rgb(251, 192, 45)');
    fireEvent.click(screen.getByTestId('back'));
    await waitFor(() => expect(screen.queryByTestId('about-us')).toBeNull());
  });

  it('paints the app bar in the colour it is given', async () => {
    const app = await createTestApp();
    renderApp(app);
    act(() => void app.navigator.pushPage(() => <AboutUs color={0xff2196f3} />));
    const about = await screen.findByTestId('about-us');
    expect(getComputedStyle(about.querySelector('header')!).backgroundColor).toBe('rgb(33, 150, 243)');
  });
});
