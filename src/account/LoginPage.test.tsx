import { describe, expect, it, vi, afterEach } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createTestApp, renderApp } from '../testing/testApp';
import en from '../../public/assets/translations/en-US.json';
import tr from '../../public/assets/translations/tr-TR.json';

const english = en as Record<string, string>;
const turkish = tr as Record<string, string>;

async function signInWith(email: string, password: string) {
  fireEvent.change(screen.getByTestId('email'), { target: { value: email } });
  fireEvent.change(screen.getByTestId('password'), { target: { value: password } });
  fireEvent.click(screen.getByTestId('login-button'));
}

afterEach(() => vi.useRealTimers());

describe('LoginPage', () => {
  it('chooses the language before signing in, in the same language sheet as the drawers', async () => {
    const app = await createTestApp({ deviceLocale: 'fr-FR' });
    renderApp(app);
    // A device in a language outside the four starts in Turkish.
    fireEvent.click(await screen.findByRole('button', { name: turkish['LANGUAGES'] }));
    const sheet = await screen.findByRole('dialog', { name: turkish['LANGUAGES'] });
    // The device speaks none of the four, so each row also says its language in itself.
    fireEvent.click(within(sheet).getByRole('button', { name: `${turkish['English']} English` }));
    await waitFor(() => expect(screen.getByRole('dialog', { name: english['LANGUAGES'] })).toBe(sheet));
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryAllByRole('button', { name: english['Login'] })).toHaveLength(1);
    await waitFor(() => expect(app.preferences.values.get('locale')).toBe('en-US'));
  });

  it('shows both required messages at once and sends nothing', async () => {
    const app = await createTestApp();
    const signIn = vi.spyOn(app.platform.accountService, 'signIn');
    renderApp(app);
    fireEvent.click(await screen.findByTestId('login-button'));
    expect(await screen.findAllByText(english['Email is required']!)).toHaveLength(1);
    expect(screen.queryAllByText(english['Password is required']!)).toHaveLength(1);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('checks the trimmed address but sends it as typed, after exactly one second of spinner', async () => {
    const app = await createTestApp();
    app.directory.addAccount('ada@example.com', 'pw');
    const signIn = vi.spyOn(app.platform.accountService, 'signIn');
    renderApp(app);
    await screen.findByTestId('login-button');
    vi.useFakeTimers();
    await signInWith('  ada@example.com ', '   ');
    expect(screen.queryByTestId('login-button')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(signIn).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(signIn).toHaveBeenCalledWith('  ada@example.com ', '   ');
    expect(screen.queryAllByTestId('login-button')).toHaveLength(1);
  });

  it.each([
    [
      'unknown account',
      'nobody@example.com',
      'pw',
      false,
      'User not found!',
      "If you don't have an account please register.",
    ],
    ['wrong password', 'ada@example.com', 'nope', false, 'Error', "Email and password doesn't match."],
    ['hidden-account answer', 'ada@example.com', 'nope', true, 'Error', "Email and password doesn't match."],
  ])(
    'a refused sign-in (%s) shows one alert with the matching texts',
    async (_name, email, password, privacy, title, message) => {
      const app = await createTestApp();
      app.directory.addAccount('ada@example.com', 'pw');
      app.directory.emailPrivacy = privacy;
      renderApp(app);
      await screen.findByTestId('login-button');
      await signInWith(email, password);
      const alert = await screen.findByTestId('custom-alert', {}, { timeout: 3000 });
      expect(alert.textContent).toContain(english[title]);
      expect(alert.textContent).toContain(english[message]);
      expect(alert.textContent).toContain('Kapat');
      expect(app.log.lines.some((l) => l.startsWith('ECode:'))).toBe(true);
      fireEvent.click(screen.getByText('Kapat'));
      await waitFor(() => expect(screen.queryByTestId('custom-alert')).toBeNull());
      expect((screen.getByTestId('email') as HTMLInputElement).value).toBe(email);
    },
  );

  it('a successful sign-in swaps the start screen for the signed-in list', async () => {
    const app = await createTestApp();
    const account = app.directory.addAccount('ada@example.com', 'pw');
    renderApp(app);
    await screen.findByTestId('login-button');
    await signInWith('ada@example.com', 'pw');
    const list = await screen.findByTestId('prompter-list', {}, { timeout: 3000 });
    expect(list.getAttribute('data-uid')).toBe(account.uid);
    expect(app.log.lines).toContain('Signed in');
  });
});
