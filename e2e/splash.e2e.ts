/*
 * Follows the app's start in a real browser. The first test stops the page's clock before loading,
 * moves it to one millisecond before each splash change and then onto it, and lets time flow again
 * before clicking through the tabs. The second reads the key store from inside the page and hands
 * back a plain report to compare. Each test loads the page itself.
 */
import { expect, test } from '@playwright/test';

import { afterPendingWork } from './support';

/**
 * `Date.UTC` counts months from 0, so the 2 is March.
 */
const CLOCK_START = Date.UTC(2025, 2, 10, 2, 0, 0);

test('the splash shows its two pictures, then the tab frame, whose tabs switch', async ({
  page,
}) => {
  const errors: string[] = [];
  // Registered before `goto`, so that errors thrown while the page loads are collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  // The page's clock stands still from the start: the splash moves only when the test moves it.
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + 1_000);
  await page.goto('/');
  await expect(page).toHaveTitle('Velmora');

  // Two one-second ticks for each picture, counted from the first frame.
  await expect(page.getByTestId('intro-image-1')).toBeVisible();
  // The picture can be visible before that render's effects have run. A timer they started after
  // the clock had moved would fall due late, and the exact counts below would fail.
  await afterPendingWork(page);
  // 1,999 ms is one short of two ticks, so the picture must still stand; the next 1 ms makes
  // 2,000. The second pair ends at 4,000.
  await page.clock.runFor(1_999);
  await expect(page.getByTestId('intro-image-1')).toBeVisible();
  await page.clock.runFor(1);
  await expect(page.getByTestId('intro-image-2')).toBeVisible();
  await page.clock.runFor(1_999);
  await expect(page.getByTestId('intro-image-2')).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('intro-page')).toHaveCount(0);
  // From here on time flows: the home tab's loads show the busy indicator for a moment.
  await page.clock.resume();

  const home = page.getByRole('tab', { name: '首页' });
  const news = page.getByRole('tab', { name: '资讯' });
  const mine = page.getByRole('tab', { name: '我的' });
  await expect(home).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-view-0')).toBeVisible();

  await news.click();
  await expect(news).toHaveAttribute('aria-selected', 'true');
  await expect(home).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByTestId('tab-view-1')).toBeVisible();
  // `toBeHidden` also passes for an element that is not in the page, so a tab view may be kept or
  // removed.
  await expect(page.getByTestId('tab-view-0')).toBeHidden();

  await mine.click();
  await expect(mine).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-view-2')).toBeVisible();
  await expect(page.getByTestId('tab-view-1')).toBeHidden();

  expect(errors).toEqual([]);
});

test('the browser keeps the sign-in token behind a key the page cannot read', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('intro-image-1')).toBeVisible();
  const report = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version this opens the database as it is. If there were none, an empty one would
      // be created, and the transaction below would throw for lack of a `keys` store.
      const r = indexedDB.open('velmora-protected');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const key = await new Promise<CryptoKey | undefined>((resolve, reject) => {
      const r = db.transaction('keys', 'readonly').objectStore('keys').get('aes-gcm-256');
      r.onsuccess = () => resolve(r.result as CryptoKey | undefined);
      r.onerror = () => reject(r.error);
    });
    // Only a refused export turns this false; with no key it stays true and the comparison fails.
    let exported = true;
    try {
      if (key) await crypto.subtle.exportKey('raw', key);
    } catch {
      exported = false;
    }
    return {
      hasKey: key instanceof CryptoKey,
      extractable: key?.extractable,
      algorithm: key?.algorithm.name,
      exported,
      plainToken: localStorage.getItem('token'),
    };
  });
  expect(report).toEqual({
    hasKey: true,
    extractable: false,
    algorithm: 'AES-GCM',
    exported: false,
    plainToken: null,
  });
});
