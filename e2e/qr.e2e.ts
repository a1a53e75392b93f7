// The two QR pages in the browser, on the harness's whole-app entry (e2e/harness/app_entry.tsx),
// which opens the routes that no screen of the app opens. The harness is served under the stand-in
// server's own address, so the app talks to the server as it does in the real web build and the
// page is a secure context, as the camera requires. Chromium's fake camera plays a generated
// video of a QR code; the QR image of the recommend-code page is read back with jsQR.
import { expect, type Page, test } from '@playwright/test';
import jsQR from 'jsqr';
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import config from './playwright.config';
import { writeQrVideo } from './qr_video';
import { DEMO_MOBILE, signInFromMineTab, watchErrors } from './support';

const DEMO_REFERRAL_CODE = process.env.DEMO_REFERRAL_CODE ?? 'VM2E8K';
/** What the fake camera shows: an address with a query and characters outside ASCII. */
const SCANNED_TEXT = 'https://app.velmora.example/invite?code=VM7QPD&from=扫一扫';

const root = path.join(__dirname, '..');
const dist = path.join(root, 'node_modules', '.cache', 'widgets-harness');
const video = writeQrVideo(
  path.join(root, 'node_modules', '.cache', 'qr-e2e', 'fake-camera.y4m'),
  SCANNED_TEXT,
);

const base = config.use?.launchOptions ?? {};
// A fake camera playing the video. Whether the page may use it is the browser context's camera
// permission: granted in one group of tests, not in the other (the browser then refuses).
test.use({
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test.beforeAll(() => {
  test.setTimeout(240_000);
  const r = spawnSync(process.execPath, [path.join(__dirname, 'harness', 'build.mjs')], {
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('the harness did not build');
});

test.beforeEach(async ({ request }) => {
  const r = await request.post('/test/reset');
  expect(r.ok()).toBe(true);
});

/** Serves the harness's files under the server's address; everything else goes to the server. */
async function openEntry(page: Page) {
  const errors = watchErrors(page);
  const origin = new URL(config.use!.baseURL!).origin;
  await page.route(`${origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = path.join(dist, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
    if (file.startsWith(dist) && existsSync(file) && statSync(file).isFile()) {
      await route.fulfill({ path: file });
    } else {
      await route.continue();
    }
  });
  await page.goto('/?show=app');
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  return errors;
}

async function signIn(page: Page) {
  await signInFromMineTab(page);
  // The home tab's load brings the referral code.
  await expect(page.getByTestId('mine-header-signed-in')).toContainText(
    `推广ID：${DEMO_REFERRAL_CODE}`,
  );
}

function decodePng(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

test.describe('camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('the recommend-code page shows the masked number, the code, and a QR image of the code', async ({
    page,
  }) => {
    const errors = await openEntry(page);
    await signIn(page);

    await page.getByTestId('entry-recommend-code').click();
    const recommend = page.getByTestId('recommend-code-page');
    await expect(recommend.getByText('推广码', { exact: true })).toBeVisible();
    await expect(recommend.getByTestId('recommend-phone')).toHaveText(
      `${DEMO_MOBILE.slice(0, 3)}****${DEMO_MOBILE.slice(7)}`,
    );
    await expect(recommend.getByTestId('recommend-referral-code')).toHaveText(
      `推广ID：${DEMO_REFERRAL_CODE}`,
    );
    const qr = recommend.getByTestId('recommend-qr');
    await expect(qr).toBeVisible();
    const box = await qr.boundingBox();
    expect(box).toMatchObject({ width: 240, height: 240 });
    expect(decodePng(await qr.screenshot())).toBe(DEMO_REFERRAL_CODE);
    await page.screenshot({ path: path.join(__dirname, 'screenshots', 'recommend-code.png') });

    await recommend.getByTestId('uni-app-bar-back').click();
    await expect(recommend).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the scanner reads the fake camera and answers its caller with exactly the text', async ({
    page,
  }) => {
    const errors = await openEntry(page);

    // The fake camera can be read within a frame or two, so the page may come and go between two
    // looks of the test: the page itself notes that the scanner was drawn.
    await page.evaluate(() => {
      const w = window as unknown as { scannerSeen?: boolean };
      w.scannerSeen = false;
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="scan-qr-code-page"]')) {
          w.scannerSeen = true;
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByTestId('entry-scan').click();
    // The page closes by itself once the code is read, and answers once.
    await expect(page.getByTestId('entry-scan-answers')).toHaveText(`[${SCANNED_TEXT}]`, {
      timeout: 20_000,
    });
    await expect(page.getByTestId('scan-qr-code-page')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { scannerSeen?: boolean }).scannerSeen)).toBe(true);

    expect(errors).toEqual([]);
  });
});

test.describe('camera refused', () => {
  test.use({ permissions: [] });

  test('the scanner says the camera was refused and back answers nothing', async ({ page }) => {
    const errors = await openEntry(page);
    await page.getByTestId('entry-scan').click();
    const scanner = page.getByTestId('scan-qr-code-page');
    await expect(scanner.getByTestId('camera-message')).toHaveText(/^未获得相机权限，无法扫码/);
    await expect(scanner.getByTestId('camera-preview')).toHaveCount(0);
    await scanner.getByTestId('uni-app-bar-back').click();
    await expect(scanner).toHaveCount(0);
    await expect(page.getByTestId('entry-scan-answers')).toHaveText('(nothing)');
    expect(errors).toEqual([]);
  });
});
