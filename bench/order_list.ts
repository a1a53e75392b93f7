// The service-order list ("全部") with 1,000 orders on the stand-in server (100 pages of 10), in
// Chromium with the CPU slowed down four times: the frame times while scrolling through all of it
// at a steady finger speed, and the JS heap (after a garbage collection) once 10 and once 100
// pages are in. The heap's growth from 10 to 100 pages is set beside the growth that the same 90
// pages cost as decoded JSON held in a bare page: what the data alone takes.
import type { Browser, Page, Response } from 'playwright-core';

import type { RunningServer } from '../server/app';
import { CPU_SLOWDOWN, throttledPage } from './browser';
import { percentile } from './stats';

export const ORDERS = 1000;
const PAGE_SIZE = 10;
const PAGES = ORDERS / PAGE_SIZE;
/** Pixels scrolled per frame: about 2,400 px/s at 60 frames a second. */
const STEP_PX = 40;
const LIST_CALL = '/api/webAccount/userOrder';
/** A frame longer than this missed at least one vsync at 60 Hz. */
export const SLOW_FRAME_MS = 20;

export interface ListFigures {
  frames: number;
  p95Frame: number;
  medianFrame: number;
  p99Frame: number;
  /** The share of frames longer than 20 ms: those that missed a vsync. */
  slowShare: number;
  heapAt10: number;
  heapAt100: number;
  /** The same 90 pages decoded and held: their heap. */
  dataHeap: number;
  domNodesAt10: number;
  domNodesAt100: number;
  seconds: number;
}

async function post(
  server: RunningServer,
  path: string,
  form: Record<string, string>,
  token?: string,
) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(token ? { Token: token } : {}),
    },
    body: new URLSearchParams(form).toString(),
  });
  const reply = (await res.json()) as {
    err_code: number;
    msg: string;
    data?: Record<string, unknown>;
  };
  if (reply.err_code !== 0) throw new Error(`${path}: ${reply.msg}`);
  return reply.data ?? {};
}

/** Puts the demo data back and gives the demo account 1,000 orders. */
async function seed(server: RunningServer): Promise<void> {
  await post(server, '/test/reset', {});
  await post(server, '/test/seed-orders', { total: String(ORDERS) });
}

/** The mine tab's sign-in by password, as a user does it; ends on the mine tab, signed in. */
async function signIn(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  await page.getByText('我的', { exact: true }).click({ timeout: 30000 });
  await page.getByText('点击登录Velmora').click();
  await page.getByText('密码登录', { exact: true }).click();
  await page.getByTestId('login-phone-field').fill(server.settings.demoMobile);
  await page.getByTestId('login-password-field').fill(server.settings.demoPassword);
  const code = (await page.getByTestId('login-graphic-code-code-button').innerText()).trim();
  await page.getByTestId('login-graphic-code-field').fill(code);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('mine-header-signed-in').waitFor();
}

// Runs in the page: scrolls the list's scroller by STEP_PX a frame while `running`, and keeps the
// time between frames meanwhile.
const SCROLLER = `(step) => {
  const root = document.querySelector('[data-testid="order-list-0"]');
  const scroller = [...root.querySelectorAll('div')].find((d) => {
    const o = getComputedStyle(d).overflowY;
    return o === 'auto' || o === 'scroll';
  });
  if (!scroller) throw new Error('the list does not scroll');
  const s = { running: false, frames: [], last: 0 };
  const tick = (t) => {
    if (s.running) {
      if (s.last) s.frames.push(t - s.last);
      s.last = t;
      scroller.scrollTop += step;
    } else s.last = 0;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  s.atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  s.untilEnd = (ms) => new Promise((resolve, reject) => {
    const deadline = Date.now() + ms;
    const check = () => {
      if (s.atEnd()) resolve();
      else if (Date.now() > deadline) reject(new Error('the list never reached its end'));
      else setTimeout(check, 250);
    };
    check();
  });
  window.__scroll = s;
}`;

async function heapAfterGc(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.send('Performance.enable');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return { heap: usedSize, nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? NaN };
  } finally {
    await cdp.detach();
  }
}

const setRunning = (page: Page, running: boolean) =>
  page.evaluate((r) => {
    (window as unknown as { __scroll: { running: boolean } }).__scroll.running = r;
  }, running);

/** The heap that pages 11 to 100 take as decoded JSON in a page of their own. */
async function dataHeap(browser: Browser, server: RunningServer): Promise<number> {
  const login = await post(server, '/api/webAccount/loginPass', {
    mobile: server.settings.demoMobile,
    password: server.settings.demoPassword,
  });
  const token = String(login.token);
  const userId = String((login.user as { id: number }).id);
  const { context, page } = await throttledPage(browser, undefined, 1);
  try {
    await page.goto(`${server.url}/metadata.json`);
    const before = await heapAfterGc(page);
    await page.evaluate(
      async ({ token, userId, from, to }) => {
        const held: unknown[] = [];
        for (let p = from; p <= to; p++) {
          const res = await fetch('/api/webAccount/userOrder', {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded', Token: token },
            body: `userId=${userId}&currPage=${p}&pageSize=10&orderStatus=`,
          });
          held.push(JSON.parse(await res.text()));
        }
        (window as unknown as { __held: unknown[] }).__held = held;
      },
      { token, userId, from: 11, to: PAGES },
    );
    const after = await heapAfterGc(page);
    return after.heap - before.heap;
  } finally {
    await context.close();
  }
}

export async function measureOrderList(
  browser: Browser,
  server: RunningServer,
  pagesToScroll = PAGES,
): Promise<ListFigures> {
  await seed(server);
  const started = Date.now();
  const { context, page, cdp } = await throttledPage(browser, undefined, 1);
  try {
    await signIn(page, server);
    let pages = 0;
    let tenPages: () => void = () => {};
    let allPages: () => void = () => {};
    const atTen = new Promise<void>((resolve) => (tenPages = resolve));
    const atAll = new Promise<void>((resolve) => (allPages = resolve));
    page.on('response', (r: Response) => {
      if (!r.url().endsWith(LIST_CALL) || !/orderStatus=(&|$)/.test(r.request().postData() ?? ''))
        return;
      pages++;
      if (pages === 10) tenPages();
      if (pages === pagesToScroll) allPages();
    });
    await page.getByText('全部状态').click();
    await page.getByTestId('order-0-0').waitFor();
    // A phone has no pointer resting over the list; under a resting mouse pointer Chromium sends
    // a hover move after every scroll, which the list's pull gesture then handles.
    await page.mouse.move(-10, -10);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(`(${SCROLLER})(${STEP_PX})`);

    await setRunning(page, true);
    await atTen;
    await setRunning(page, false);
    // The tenth page drawn.
    await page.waitForTimeout(1500);
    const at10 = await heapAfterGc(page);

    await setRunning(page, true);
    await atAll;
    // The last page's cards, and the end of the list. Waited for by the page's own timer: the
    // polling of Playwright's waitForFunction would first put its injected script (some 330 KB)
    // into the page's heap, between the two heap readings.
    await page.evaluate('window.__scroll.untilEnd(120000)');
    if (pagesToScroll === PAGES)
      await page.getByTestId('order-list-0').getByText('没有更多数据了').waitFor();
    await setRunning(page, false);
    const at100 = await heapAfterGc(page);
    const frames = await page.evaluate(
      () => (window as unknown as { __scroll: { frames: number[] } }).__scroll.frames,
    );
    const seconds = (Date.now() - started) / 1000;
    return {
      frames: frames.length,
      p95Frame: percentile(frames, 95),
      medianFrame: percentile(frames, 50),
      p99Frame: percentile(frames, 99),
      slowShare: frames.filter((t) => t > SLOW_FRAME_MS).length / frames.length,
      heapAt10: at10.heap,
      heapAt100: at100.heap,
      dataHeap: await dataHeap(browser, server),
      domNodesAt10: at10.nodes,
      domNodesAt100: at100.nodes,
      seconds,
    };
  } finally {
    await context.close();
  }
}
