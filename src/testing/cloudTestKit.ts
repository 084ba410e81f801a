import { screen, within } from '@testing-library/react';
import type { DocumentData } from '../platform/documents/DocumentDatabase';
import { createTestApp, renderApp, type TestApp, type TestAppOptions } from './testApp';
import en from '../../public/assets/translations/en-US.json';
import { prompterListRef } from '../library/cloud/listDocument';

/** English texts by key, so tests follow the translation files. */
export const english = en as Record<string, string>;

export const EMAIL = 'ada@example.com';
export const PASSWORD = 'pw';

export interface SignedInApp {
  app: TestApp;
  uid: string;
}

/**
 * A test app with Ada signed in and, when given, her list document stored first, rendered
 * whole; resolves once the signed-in list is on screen.
 */
export async function renderSignedIn(
  document?: DocumentData,
  options: TestAppOptions & { before?: (signedIn: SignedInApp) => void } = {},
): Promise<SignedInApp> {
  const app = await createTestApp(options);
  const { uid } = app.directory.addAccount(EMAIL, PASSWORD);
  await app.platform.accountService.signIn(EMAIL, PASSWORD);
  if (document) app.store.seed(prompterListRef(uid), document);
  options.before?.({ app, uid });
  renderApp(app);
  await screen.findByTestId('prompter-list');
  return { app, uid };
}

export const stored = ({ app, uid }: SignedInApp) => app.store.peek(prompterListRef(uid));

export const entry = (title: string, date: string, content = `${title} body`) => ({ title, content, date });

/** The titles of the rows on screen, top to bottom. */
export const rowTitles = () => screen.queryAllByTestId('row-title').map((node) => node.textContent);

/** The row with `title`. */
export function row(title: string): HTMLElement {
  const found = screen
    .getAllByTestId('script-row')
    .find((node) => within(node).getByTestId('row-title').textContent === title);
  if (!found) throw new Error(`No row titled ${title}`);
  return found;
}

/** The stack entry named `name` (its data-route attribute). */
export const route = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);
