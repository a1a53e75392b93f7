/*
 * Opens the root page and requires the intro placeholder to show with no uncaught page error.
 */
import { expect, test } from '@playwright/test';

test('the web build boots', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.getByTestId('placeholder-intro')).toBeVisible();
  expect(errors).toEqual([]);
});
