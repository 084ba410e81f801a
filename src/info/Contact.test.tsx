/*
 * Drives the contact screen inside the test app with a link opener that records its calls and
 * whose answer to "can this be opened" each test chooses. A press is judged by two lists, the
 * links asked about and the links opened, and for refused links also by the debug log. Each test
 * creates its own app and opener, so the lists start empty.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import en from '../../public/assets/translations/en-US.json';
import { recordingLinkOpener } from '../platform/links/testing/recordingLinkOpener';
import { createTestApp, renderApp } from '../testing/testApp';
import { CONTACT_SETTINGS } from './contactSettings';
import { openContact } from './openContact';

const english = en as Record<string, string>;
const WHATSAPP = `whatsapp://send?phone=${CONTACT_SETTINGS.phoneInternational}`;
/**
 * Written out instead of built with `mailLink`, so that a change in the encoding fails here. A
 * space is `+`, and `ı` (U+0131) is its two UTF-8 bytes, `%C4%B1`.
 */
const MAIL = `mailto:${CONTACT_SETTINGS.email}?subject=Velora+Prompter+Mobil+Uygulamas%C4%B1+%C4%B0leti%C5%9Fim`;

/**
 * The opener goes in when the app is created, and the login page is awaited first so that the
 * contact screen is pushed onto a started app.
 */
async function openContactWith(openable: (url: string) => boolean) {
  const linkOpener = recordingLinkOpener(openable);
  const app = await createTestApp({ platform: { linkOpener } });
  renderApp(app);
  await screen.findByTestId('login-page');
  act(() => void openContact(app.navigator));
  await screen.findByTestId('contact');
  return { app, linkOpener };
}

/** Lets the screen's link calls run to their end. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('Contact', () => {
  it('shows the vendor details and the translated texts', async () => {
    await openContactWith(() => true);
    const text = screen.getByTestId('contact').textContent!;
    for (const key of ['CONTACT', 'Whatsapp Line', 'Contact us at any time', 'VISIT OUR WEBSITE'])
      expect(text).toContain(english[key]);
    for (const value of [CONTACT_SETTINGS.companyName, CONTACT_SETTINGS.email, CONTACT_SETTINGS.postalAddress])
      expect(text).toContain(value);
  });

  it.each([
    ['contact-whatsapp', WHATSAPP],
    ['contact-address', CONTACT_SETTINGS.mapLink],
    ['contact-website', CONTACT_SETTINGS.website],
  ])('%s asks first and opens its link', async (control, url) => {
    const { linkOpener } = await openContactWith(() => true);
    fireEvent.click(screen.getByTestId(control));
    await waitFor(() => expect(linkOpener.opened).toEqual([url]));
    expect(linkOpener.asked).toEqual([url]);
  });

  // The website expects no log line because its handler throws and the click drops the error,
  // while the other two write to the log.
  it.each([
    [
      'contact-whatsapp',
      WHATSAPP,
      ['open whatsapp app link or do a snackbar with notification that there is no whatsapp installed'],
    ],
    ['contact-address', CONTACT_SETTINGS.mapLink, ['Konumda sıkıntı var.']],
    ['contact-website', CONTACT_SETTINGS.website, []],
  ])('%s opens nothing and shows nothing when its link cannot be opened', async (control, url, lines) => {
    const { app, linkOpener } = await openContactWith(() => false);
    const before = screen.getByTestId('contact').innerHTML;
    fireEvent.click(screen.getByTestId(control));
    // A refused link gives no opening to wait for, so the question is awaited and the remaining
    // work is run out before checking that nothing followed.
    await waitFor(() => expect(linkOpener.asked).toEqual([url]));
    await settle();
    expect(linkOpener.opened).toEqual([]);
    expect(app.log.lines).toEqual(lines);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.getByTestId('contact').innerHTML.length).toBe(before.length);
  });

  it('hands the mail link over without asking, encoded character for character', async () => {
    // The opener refuses every link here, so the mail link can open only if the answer plays no
    // part.
    const { linkOpener } = await openContactWith(() => false);
    fireEvent.click(screen.getByTestId('contact-email'));
    await waitFor(() => expect(linkOpener.opened).toEqual([MAIL]));
    expect(linkOpener.asked).toEqual([]);
  });

  it('does nothing for the company name or the hidden phone row, which keeps its place', async () => {
    const { linkOpener } = await openContactWith(() => true);
    fireEvent.click(screen.getByTestId('contact-company'));
    const phone = screen.getByTestId('contact-phone');
    fireEvent.click(phone);
    await settle();
    expect(linkOpener.asked).toEqual([]);
    expect(linkOpener.opened).toEqual([]);
    expect(getComputedStyle(phone).opacity).toBe('0');
    expect(phone.getAttribute('aria-hidden')).toBe('true');
    // The invisible row still holds the number, which is what gives it its height.
    expect(phone.textContent).toBe(CONTACT_SETTINGS.phoneDisplay);
  });
});
