// Steps the browser tests share: opening the app (its splash passed at once on the page's clock),
// watching for page errors, signing in with the demo account by password, swiping a list row open.
//
// How a browser test waits: for what the page shows (`expect(...).toBeVisible()`, `toHaveText`,
// `expect.poll`), never for a fixed time. Where the app's own times matter (the splash, a
// countdown), move the page's clock with `page.clock` instead of sleeping.
import { expect, type Locator, type Page } from '@playwright/test';

/** The splash: two pictures of two one-second ticks each. */
const SPLASH_MS = 4_000;

export const DEMO_MOBILE = process.env.DEMO_MOBILE ?? '13800138000';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

/** Collects the page's uncaught errors; a test ends by expecting none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Opens the app on Playwright's clock (time flows as usual) and moves the clock over the splash
 * as soon as it shows; ends on the tab frame.
 */
export async function openApp(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
}

/** On a splash that is showing: moves the page's clock over it; the tab frame then shows. */
export async function passSplash(page: Page) {
  await expect(page.getByTestId('intro-image-1')).toBeVisible({ timeout: 20_000 });
  await page.clock.runFor(SPLASH_MS);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/**
 * Resolves once the page has run the work it queued before now (React's effects after a render
 * among it): a message posted through a fresh channel is handled after the ones queued earlier.
 * The page's clock does not move it.
 */
export async function afterPendingWork(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

export interface Point {
  x: number;
  y: number;
}

/** One frame of the page's clock: what a real pointer leaves between two reports. */
export const FRAME_MS = 16;

/**
 * Presses the mouse at `from` and moves it through `through`, each leg in `steps` moves one frame
 * of the page's clock apart, so that every move has a time of its own (the page's clock counts
 * whole milliseconds, and moves sent at once would share one: a gesture reads them as no move).
 * Answers the release, for a test that looks at the held drag first.
 */
export async function mouseDrag(page: Page, from: Point, through: Point[], steps = 4) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  let at = from;
  for (const to of through) {
    for (let i = 1; i <= steps; i++) {
      await page.clock.runFor(FRAME_MS);
      await page.mouse.move(at.x + ((to.x - at.x) * i) / steps, at.y + ((to.y - at.y) * i) / steps);
    }
    at = to;
  }
  return {
    release: async () => {
      await page.clock.runFor(FRAME_MS);
      await page.mouse.up();
    },
  };
}

/**
 * How far the page's clock jumps as `stopClock` stops it: far more than a busy machine takes
 * between reading the page's time and stopping its clock (a time already past cannot be
 * stopped at).
 */
const STOP_LEAD_MS = 5_000;

/**
 * Stops the page's clock: from here only the test moves it (`page.clock.runFor`), so the page's
 * timers, its animation frames and the times its events carry keep to the test's steps however
 * slowly a busy machine runs the page. Playwright stops a clock at a time still to come: it
 * jumps `STOP_LEAD_MS` ahead as it stops, firing what falls due within that (each once), so call
 * it while no timer that the test is about is running.
 */
export async function stopClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + STOP_LEAD_MS);
}

/** Lets a frame of the page's clock pass: between two touch reports sent by a test. */
export async function nextFrame(page: Page) {
  await page.clock.runFor(FRAME_MS);
}

/**
 * Opens the app and waits for the home tab to finish loading: its chain of calls ends with the
 * version check, and each call shows the busy indicator (whose barrier takes the pointer) for a
 * moment. A test then starts on a page that takes its taps and drags.
 */
export async function openHome(page: Page) {
  const versionChecked = page.waitForResponse((r) =>
    r.url().includes('/manage/settings/appversion'),
  );
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await versionChecked;
  await expect(page.getByTestId('overlay-barrier')).toHaveCount(0);
}

/** On the open log-in page: the password form filled with the demo account, and sent. */
export async function logInByPassword(page: Page) {
  await page.getByText('密码登录', { exact: true }).click();
  await page.getByTestId('login-phone-field').fill(DEMO_MOBILE);
  await page.getByTestId('login-password-field').fill(DEMO_PASSWORD);
  const code = (await page.getByTestId('login-graphic-code-code-button').innerText()).trim();
  await page.getByTestId('login-graphic-code-field').fill(code);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

/** Opens the app, signs in from the mine tab and ends on the home tab. */
export async function signIn(page: Page) {
  await openApp(page);
  await signInFromMineTab(page);
  await page.getByText('首页', { exact: true }).click();
}

/** On the tab frame: signs in from the mine tab, which then shows the number. */
export async function signInFromMineTab(page: Page) {
  const mineTab = page.getByText('我的', { exact: true });
  await expect(mineTab).toBeVisible();
  await mineTab.click();
  await page.getByText('点击登录Velmora').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await logInByPassword(page);
  await expect(page.getByTestId('mine-header-signed-in')).toContainText(DEMO_MOBILE);
}

/** Drags `row` to the left with the mouse, as a finger would, to reveal its actions. */
export async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 20;
  const drag = await mouseDrag(page, { x, y }, [{ x: x - 200, y }], 10);
  await drag.release();
}

/** Taps a wheel's row and waits until the wheel has turned there (the selection is drawn black). */
export async function wheelTo(page: Page, wheel: string, text: string) {
  const row = page.getByTestId(wheel).getByText(text, { exact: true });
  await row.click();
  await expect(row).toHaveCSS('color', 'rgb(0, 0, 0)');
}
