// The shared widgets in the browser: the pull gesture and load-more of the refresh list (mouse
// and touch), the selection wheel and the wheel date picker. They run on a harness page that is
// its own small web export (e2e/harness), served here from disk; it is no part of the app.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { afterPendingWork, FRAME_MS, mouseDrag, nextFrame, stopClock } from './support';

const HARNESS = 'http://harness.test';
// Where e2e/harness/build.mjs exports the harness.
const dist = path.join(__dirname, '..', 'node_modules', '.cache', 'widgets-harness');
const shots = path.join(__dirname, 'screenshots');

test.beforeAll(() => {
  test.setTimeout(240_000);
  const r = spawnSync(process.execPath, [path.join(__dirname, 'harness', 'build.mjs')], {
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('the widgets harness did not build');
  mkdirSync(shots, { recursive: true });
});

/** Opens a section of the harness (on Playwright's clock, time flowing) and waits for it. */
async function open(page: Page, show: string) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.clock.install();
  await page.route(`${HARNESS}/**`, async (route) => {
    const url = new URL(route.request().url());
    let file = path.join(dist, decodeURIComponent(url.pathname));
    if (url.pathname === '/' || !existsSync(file)) file = path.join(dist, 'index.html');
    await route.fulfill({ path: file });
  });
  await page.goto(`${HARNESS}/?show=${show}`);
  await expect(page.getByTestId(`harness-${show.split('&')[0]}`)).toBeVisible();
  return errors;
}

/** Whether the list's scroll view has reached its end. */
function atListEnd(list: Locator) {
  return list.evaluate((root) => {
    const all = [root, ...root.querySelectorAll('*')] as HTMLElement[];
    const scroller = all.find((el) => el.scrollHeight > el.clientHeight + 1);
    return !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  });
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** A mouse drag straight down by `dy`, in small steps, holding at the end until `release`. */
async function mousePull(page: Page, list: Locator, dy: number) {
  const b = await box(list);
  const x = b.x + b.width / 2;
  const y = b.y + 40;
  return mouseDrag(page, { x, y }, [{ x, y: y + dy }], 12);
}

test.describe('refresh list', () => {
  // Each of the list's states after a release lasts a set time of the page's clock (the slide to
  // the header, the harness's 600 ms refresh, the second of "刷新完成"). On a flowing clock a busy
  // machine can let a state pass before the test looks; on a stopped one each stays until the
  // test moves the clock on.
  const SLIDE_MS = 150;
  const REFRESH_MS = 600;
  const COMPLETE_MS = 1_000;
  const RETURN_MS = 300;
  const TURN_MS = 200;

  test('a mouse pull past the trigger refreshes; a short one does not; a failure shows', async ({
    page,
  }) => {
    const errors = await open(page, 'refresh');
    const list = page.getByTestId('refresh-list');
    await expect(page.getByText('第 1 行', { exact: true })).toBeVisible();
    await stopClock(page);

    // 100 px of travel pulls 60: below the trigger.
    let pull = await mousePull(page, list, 100);
    await expect(page.getByText('下拉刷新页面')).toBeVisible();
    // Slots of 2 : 3 : 2 sevenths across the 390-wide list: the text centred on the list, the
    // arrow ending 10 before the end of the first slot.
    const text = await box(page.getByTestId('refresh-header-text'));
    expect(text.x + text.width / 2).toBeCloseTo(195, 0);
    const arrow = await box(page.getByTestId('refresh-header-arrow'));
    expect(arrow.x + arrow.width).toBeCloseTo((390 * 2) / 7 - 10, 0);
    await pull.release();
    await page.clock.runFor(SLIDE_MS + FRAME_MS);
    await expect(page.getByTestId('refresh-header')).toHaveCount(0);
    await expect(page.getByTestId('refresh-count')).toHaveText('refreshes 0');

    // 250 px pulls 150: past the trigger.
    pull = await mousePull(page, list, 250);
    await expect(page.getByText('释放后刷新')).toBeVisible();
    // The arrow's half turn: it ends pointing up.
    await page.clock.runFor(TURN_MS + FRAME_MS);
    await expect
      .poll(() =>
        page
          .getByTestId('refresh-header-arrow')
          .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a),
      )
      .toBeCloseTo(-1, 5);
    await page.screenshot({ path: path.join(shots, 'refresh-ready.png') });
    await pull.release();
    await page.clock.runFor(SLIDE_MS + FRAME_MS);
    await expect(page.getByText('刷新中...')).toBeVisible();
    await expect(page.getByTestId('refresh-header-spinner')).toBeVisible();
    await expect(page.getByTestId('refresh-count')).toHaveText('refreshes 1');
    await page.clock.runFor(REFRESH_MS);
    await expect(page.getByText('刷新完成')).toBeVisible();
    await page.clock.runFor(COMPLETE_MS + RETURN_MS + FRAME_MS);
    await expect(page.getByTestId('refresh-header')).toHaveCount(0);

    await page.getByTestId('toggle-fail').click();
    await expect(page.getByText('next refresh fails')).toBeVisible();
    pull = await mousePull(page, list, 250);
    await pull.release();
    await page.clock.runFor(SLIDE_MS + FRAME_MS + REFRESH_MS);
    await expect(page.getByText('刷新失败')).toBeVisible();
    await expect(page.getByTestId('refresh-header-icon-errorOutline')).toBeVisible();
    await page.screenshot({ path: path.join(shots, 'refresh-failed.png') });
    await expect(page.getByTestId('refresh-count')).toHaveText('refreshes 2');
    expect(errors).toEqual([]);
  });

  test('a touch pull refreshes', async ({ browser }) => {
    const context = await browser.newContext({
      hasTouch: true,
      isMobile: true,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await open(page, 'refresh');
    const b = await box(page.getByTestId('refresh-list'));
    const cdp = await context.newCDPSession(page);
    const x = b.x + b.width / 2;
    const y0 = b.y + 40;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', y0);
    for (let i = 1; i <= 15; i++) {
      await nextFrame(page);
      await touch('touchMove', y0 + (260 * i) / 15);
    }
    await expect(page.getByText('释放后刷新')).toBeVisible();
    // The pull is held: the clock can stop. (Not before: the browser hands a touch move to the
    // page when it draws its next frame, so on a stopped clock two moves could share a time
    // stamp, and a gesture drops the second.)
    await stopClock(page);
    await touch('touchEnd', y0 + 260);
    // Let go: the header slides to its place, showing it refreshes ...
    await expect(page.getByText('刷新中...')).toBeVisible();
    await expect(page.getByTestId('refresh-count')).toHaveText('refreshes 0');
    // ... and once there asks for the refresh.
    await page.clock.runFor(SLIDE_MS + FRAME_MS);
    await expect(page.getByTestId('refresh-count')).toHaveText('refreshes 1');
    await expect(page.getByText('刷新中...')).toBeVisible();
    await page.clock.runFor(REFRESH_MS);
    await expect(page.getByText('刷新完成')).toBeVisible();
    await context.close();
  });

  test('reaching the end loads more until there is no more', async ({ page }) => {
    await open(page, 'refresh');
    const list = page.getByTestId('refresh-list');
    const b = await box(list);
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await expect(page.getByTestId('load-count')).toHaveText('loads 0');
    await page.mouse.wheel(0, 3000);
    await expect(page.getByTestId('load-count')).toHaveText('loads 1');
    await expect(page.getByText('第 25 行', { exact: true })).toBeAttached();
    await page.mouse.wheel(0, 3000);
    await expect(page.getByTestId('load-count')).toHaveText('loads 2');
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    await page.mouse.wheel(0, 3000);
    // At the end of the list, the scroll seen through: no further load.
    await expect.poll(() => atListEnd(list)).toBe(true);
    await afterPendingWork(page);
    await expect(page.getByTestId('load-count')).toHaveText('loads 2');
    await page.screenshot({ path: path.join(shots, 'refresh-no-more.png') });
  });
});

test.describe('selection wheel', () => {
  /** The row whose middle lies on the middle of the selection band. */
  async function centred(page: Page, prefix: string, label: string) {
    const band = await box(page.getByTestId(`${prefix}-band`));
    const row = await box(page.getByTestId(prefix).getByText(label, { exact: true }));
    return Math.abs(row.y + row.height / 2 - (band.y + band.height / 2)) < 3;
  }

  test('turns, snaps, reports every row, jumps and follows a shrinking list', async ({ page }) => {
    const errors = await open(page, 'wheel');
    await expect.poll(() => centred(page, 'wheel', '选项 3')).toBe(true);
    const w = await box(page.getByTestId('wheel'));
    await page.mouse.move(w.x + w.width / 2, w.y + w.height / 2);
    await page.mouse.wheel(0, 190); // 4.75 rows: settles on row 8
    await expect(page.getByTestId('wheel-reports')).toHaveText('4,5,6,7,8');
    await expect.poll(() => centred(page, 'wheel', '选项 8')).toBe(true);

    await page.getByTestId('jump-12').click();
    await expect(page.getByTestId('wheel-reports')).toHaveText('4,5,6,7,8,12');
    await expect.poll(() => centred(page, 'wheel', '选项 12')).toBe(true);

    await page.getByText('选项 13', { exact: true }).click();
    await expect(page.getByTestId('wheel-reports')).toHaveText('4,5,6,7,8,12,13');
    await expect.poll(() => centred(page, 'wheel', '选项 13')).toBe(true);

    await page.getByTestId('shrink').click();
    await expect(page.getByTestId('wheel-reports')).toHaveText('4,5,6,7,8,12,13,4');
    await expect.poll(() => centred(page, 'wheel', '选项 4')).toBe(true);
    expect(errors).toEqual([]);
  });

  test('the date picker narrows its wheels and reports the clamped date', async ({ page }) => {
    const errors = await open(page, 'picker');
    await expect.poll(() => centred(page, 'date-picker-y', '2021')).toBe(true);
    await expect.poll(() => centred(page, 'date-picker-M', '05')).toBe(true);
    await page.screenshot({ path: path.join(shots, 'picker.png') });
    const y = await box(page.getByTestId('date-picker-y'));
    await page.mouse.move(y.x + y.width / 2, y.y + y.height / 2);
    await page.mouse.wheel(0, 10 * 40);
    await expect(page.getByTestId('picker-value')).toHaveText('2031-03-15');
    await expect(page.getByTestId('picker-index')).toHaveText('10,2,14');
    await expect.poll(() => centred(page, 'date-picker-M', '03')).toBe(true);
    await expect.poll(() => centred(page, 'date-picker-d', '15')).toBe(true);
    await expect(page.getByTestId('date-picker-M').getByText('04', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('date-picker-d').getByText('16', { exact: true })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test('the date picker keeps a late day when the day wheel grows', async ({ page }) => {
  const errors = await open(page, 'picker&initial=2021-03-31');
  const centred = async (column: string, label: string) => {
    const band = await box(page.getByTestId(`${column}-band`));
    const row = await box(page.getByTestId(column).getByText(label, { exact: true }));
    return Math.abs(row.y + row.height / 2 - (band.y + band.height / 2)) < 3;
  };
  // The first month of the range: the day wheel runs 15-31.
  await expect.poll(() => centred('date-picker-d', '31')).toBe(true);
  await expect(page.getByTestId('date-picker-d').getByText('14', { exact: true })).toHaveCount(0);
  // On to the next year: the day wheel grows to 1-31, with 31 far beyond its old end.
  const y = await box(page.getByTestId('date-picker-y'));
  await page.mouse.move(y.x + y.width / 2, y.y + y.height / 2);
  await page.mouse.wheel(0, 40);
  await expect(page.getByTestId('picker-value')).toHaveText('2022-03-31');
  await expect(page.getByTestId('picker-index')).toHaveText('1,2,30');
  await expect.poll(() => centred('date-picker-d', '31')).toBe(true);
  await expect(page.getByTestId('date-picker-d').getByText('01', { exact: true })).toBeAttached();
  // Past the wheel's own waits (its snap and its guard against late scrolls): the day stays.
  await page.clock.runFor(600);
  await afterPendingWork(page);
  await expect(page.getByTestId('picker-value')).toHaveText('2022-03-31');
  expect(errors).toEqual([]);
});

test('every section renders without errors (screenshots in e2e/screenshots)', async ({ page }) => {
  for (const show of [
    'bars',
    'login',
    'empty',
    'checkbox',
    'dialog',
    'refresh',
    'wheel',
    'picker',
  ]) {
    const errors = await open(page, show);
    if (show === 'dialog') {
      await page.getByTestId('open-dialog').click();
      await expect(page.getByTestId('set-password-dialog')).toBeVisible();
    }
    if (show === 'bars') {
      // Full width, then 24 in from each side of the 390-wide screen; 1.5 high.
      const dividers = page.getByTestId('custom-divider');
      expect((await box(dividers.nth(0))).width).toBeCloseTo(390, 0);
      const inset = await box(dividers.nth(1));
      expect(inset.width).toBeCloseTo(342, 0);
      expect(inset.height).toBeCloseTo(1.5, 1);
    }
    if (show === 'login') {
      // The row keeps 32 free at each side: the code button and the eye's 120-wide box end at
      // 358, and the field takes only what is left between the icon's gap and the control.
      for (const id of ['code-code-button', 'sms-code-button']) {
        const b = await box(page.getByTestId(id));
        expect(b.x + b.width, id).toBeCloseTo(358, 0);
        expect(b.width, id).toBeCloseTo(120, 0);
      }
      const eye = await box(page.getByTestId('password-eye'));
      expect(eye.x + eye.width / 2).toBeCloseTo(358 - 60, 0);
      const field = await box(page.getByTestId('code-field'));
      expect(field.x + field.width).toBeLessThanOrEqual(358 - 120 + 0.5);
    }
    await page.screenshot({ path: path.join(shots, `widgets-${show}.png`) });
    expect(errors, show).toEqual([]);
  }
});
