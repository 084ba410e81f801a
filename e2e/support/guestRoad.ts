import type { Page } from 'playwright-core';
import { textsOf } from './texts';

// The guest road's first steps, as every browser test takes them.

/** From the sign-in screen into the guest list, by the control's own name. */
export async function openGuestList(page: Page): Promise<void> {
  // The page speaks its language once the sign-in screen is up.
  await page.getByTestId('login-page').waitFor();
  const t = await textsOf(page);
  await page.getByRole('button', { name: t('Continue as guest'), exact: true }).click();
  await page.getByTestId('free-prompter-list').waitFor();
}
