// The web page's own conventions: its language, description, favicon and robots file, and what
// axe-core finds for assistive technology on the log-in page, the home tab and an order list.
import { createRequire } from 'node:module';

import { expect, type Page, test } from '@playwright/test';

import { openApp, openHome, signIn, watchErrors } from './support';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

test.beforeEach(async ({ request }) => {
  const r = await request.post('/test/reset');
  expect(r.ok()).toBe(true);
});

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

/**
 * The critical and serious findings of axe-core on the page as it stands, besides colour
 * contrast (the pages' colours are the app's own). It also checks that a control's name holds
 * the words it shows, a rule axe-core runs only when asked.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })) as { violations: Violation[] };
    return result.violations;
  });
  return violations
    .filter((v) => v.id !== 'color-contrast')
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.help}): ${v.nodes.map((n) => n.html).join(' | ')}`);
}

test('the page is Chinese, described, and has its own favicon and robots file', async ({
  page,
  request,
}) => {
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)/);
  // An icon file: reserved 0, type 1 (icon), at least one picture.
  const head = (await icon.body()).subarray(0, 6);
  expect([...head.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  expect(head.readUInt16LE(4)).toBeGreaterThan(0);

  const robots = await request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /社保/);
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/favicon.ico');
});

test('axe-core finds nothing serious on the log-in page', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('点击登录Velmora').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  const agreement = page.getByRole('checkbox', { name: '同意《用户服务协议》' });
  await expect(agreement).toHaveAttribute('aria-checked', 'false');
  await agreement.click();
  await expect(agreement).toHaveAttribute('aria-checked', 'true');
  expect(await seriousFindings(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('axe-core finds nothing serious on the home tab', async ({ page }) => {
  const errors = watchErrors(page);
  await openHome(page);
  expect(await seriousFindings(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('axe-core finds nothing serious on an order list', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page);
  await page.getByText('我的', { exact: true }).click();
  await page.getByText('全部状态').click();
  await expect(
    page
      .getByTestId('order-list-0')
      .getByTestId(/^order-0-\d+$/)
      .first(),
  ).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  expect(errors).toEqual([]);
});
