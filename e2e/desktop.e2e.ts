// The app in a desktop browser window: drawn in a centred column of phone width on a neutral
// page, with its dialogs, sheets and toasts inside the column; a window as narrow as a phone is
// filled as before.
import { expect, type Locator, test } from '@playwright/test';

import { openHome, watchErrors } from './support';

test.use({ viewport: { width: 1280, height: 800 } });

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** `inner` lies within `outer` (to the pixel). */
async function expectInside(
  inner: Locator,
  outer: { x: number; y: number; width: number; height: number },
) {
  const b = await box(inner);
  expect(b.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(b.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(b.x + b.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(b.y + b.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
  return b;
}

test('a wide window shows the app in a centred phone column, overlays inside it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openHome(page);

  const column = await box(page.getByTestId('phone-column'));
  expect(column).toEqual({ x: 400, y: 0, width: 480, height: 800 });
  // The page around the column is a neutral grey, the column itself white.
  const colours = await page.evaluate(() => {
    const at = (x: number, y: number) =>
      getComputedStyle(document.elementFromPoint(x, y)!).backgroundColor;
    return { left: at(100, 400), right: at(1180, 400) };
  });
  expect(colours).toEqual({ left: 'rgb(228, 230, 232)', right: 'rgb(228, 230, 232)' });

  // The banner is as wide as the column, so the services are on the first screen; the tab bar
  // spans the column.
  const banner = await box(page.getByTestId('home-banner'));
  expect(banner.width).toBeCloseTo(480, 0);
  expect(banner.height).toBeCloseTo(270, 0);
  await expectInside(page.getByTestId('home-hot-社保服务'), column);
  const first = await box(page.getByTestId('tab-item-0'));
  const last = await box(page.getByTestId('tab-item-2'));
  expect(first.x).toBeCloseTo(400, 0);
  expect(last.x + last.width).toBeCloseTo(880, 0);

  // A sheet: at the foot of the column, as wide as it, its barrier over the column only.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('联系客服', { exact: true }).click();
  const sheet = await expectInside(page.getByTestId('call-sheet'), column);
  expect(sheet.width).toBeCloseTo(480, 0);
  expect(sheet.y + sheet.height).toBeCloseTo(800, 0);
  expect(await box(page.getByTestId('overlay-barrier'))).toEqual(column);
  await page.screenshot({ path: 'e2e/screenshots/desktop-sheet.png' });
  await page.getByTestId('call-sheet').getByText('取消', { exact: true }).click();
  await expect(page.getByTestId('call-sheet')).toHaveCount(0);

  // A dialog: the sign-in prompt of a guarded entry, centred in the column.
  await page.getByText('我的参保人', { exact: true }).click();
  const prompt = page.getByText('尚未登录，请登录');
  await expect(prompt).toBeVisible();
  const dialog = await expectInside(page.getByTestId('overlay-dialog'), column);
  expect(dialog).toEqual(column);
  const text = await expectInside(prompt, column);
  expect(text.x + text.width / 2).toBeCloseTo(640, -1);
  await page.getByText('登录', { exact: true }).click();

  // A toast: a wrong graphic code on the log-in page.
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByText('密码登录', { exact: true }).click();
  await page.getByTestId('login-phone-field').fill('13800138000');
  await page.getByTestId('login-password-field').fill('demo1234');
  await page.getByTestId('login-graphic-code-field').fill('####');
  await page.getByTestId('login-submit').click();
  const toast = await expectInside(page.getByTestId('toast'), column);
  expect(toast.x + toast.width / 2).toBeCloseTo(640, -1);
  expect(errors).toEqual([]);
});

test('a start-up that cannot read the sign-in values says so inside the column', async ({
  page,
}) => {
  // The browser's storage refuses to be read until the test lets it.
  await page.addInitScript(() => {
    const w = window as unknown as { __storageBlocked?: boolean };
    w.__storageBlocked = true;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (w.__storageBlocked) throw new Error('storage blocked');
      return getItem.call(this, key);
    };
  });
  await page.goto('/');
  const failed = page.getByTestId('startup-error');
  await expect(failed).toBeVisible({ timeout: 20_000 });
  await expect(failed.getByText('无法启动')).toBeVisible();
  const column = await box(page.getByTestId('phone-column'));
  expect(column).toEqual({ x: 400, y: 0, width: 480, height: 800 });
  expect(await box(failed)).toEqual(column);

  await page.evaluate(() => {
    (window as unknown as { __storageBlocked?: boolean }).__storageBlocked = false;
  });
  await failed.getByText('重试', { exact: true }).click();
  await expect(page.getByTestId('intro-page')).toBeVisible();
});

test('a window as narrow as a phone is filled as on a phone', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 800 });
  await openHome(page);
  expect(await box(page.getByTestId('phone-column'))).toEqual({
    x: 0,
    y: 0,
    width: 420,
    height: 800,
  });
  const banner = await box(page.getByTestId('home-banner'));
  expect(banner.width).toBeCloseTo(420, 0);
  const last = await box(page.getByTestId('tab-item-2'));
  expect(last.x + last.width).toBeCloseTo(420, 0);
});
