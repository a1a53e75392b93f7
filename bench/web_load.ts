// First contentful paint and total blocking time of a web build loaded cold in Chromium with the
// CPU slowed down four times. Total blocking time is the part over 50 ms of every long task
// between the first contentful paint and the page's settling, taken as the start of the first
// 5 s (of page time) without a long task, as the usual page-speed audits count it.
import type { Browser } from 'playwright-core';

import { throttledPage } from './browser';

const QUIET_MS = 5000;
/** A page that never settles is measured up to this much page time. */
const LIMIT_MS = 30000;

const OBSERVE = `
  window.__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

interface Sample {
  now: number;
  fcp: number | null;
  longTasks: [number, number][];
}

export interface LoadFigures {
  fcp: number;
  tbt: number;
  /** Page time at which the page settled. */
  settled: number;
}

/** Blocking time of the tasks after `fcp`: each task's part past 50 ms, counted from `fcp`. */
export function blockingTime(longTasks: [number, number][], fcp: number, until: number): number {
  let total = 0;
  for (const [start, duration] of longTasks) {
    const end = start + duration;
    if (end <= fcp || start >= until) continue;
    const from = Math.max(start, fcp);
    // The blocking part of a task is what lies beyond its first 50 ms.
    const blockingFrom = Math.max(from, start + 50);
    total += Math.max(0, Math.min(end, until) - blockingFrom);
  }
  return total;
}

/** Loads `url` once in a fresh context and answers its figures. */
export async function measureLoad(browser: Browser, url: string): Promise<LoadFigures> {
  const { context, page } = await throttledPage(browser, OBSERVE);
  try {
    await page.goto(url, { waitUntil: 'load' });
    let s: Sample;
    for (;;) {
      s = await page.evaluate(() => {
        const w = window as unknown as { __bench: { longTasks: [number, number][] } };
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        return {
          now: performance.now(),
          fcp: paint ? paint.startTime : null,
          longTasks: w.__bench.longTasks,
        };
      });
      if (s.fcp !== null) {
        const lastEnd = Math.max(
          s.fcp,
          ...s.longTasks.map(([start, duration]) => start + duration),
        );
        if (s.now - lastEnd >= QUIET_MS) {
          return { fcp: s.fcp, tbt: blockingTime(s.longTasks, s.fcp, lastEnd), settled: lastEnd };
        }
      }
      if (s.now > LIMIT_MS) {
        const fcp = s.fcp ?? NaN;
        return { fcp, tbt: blockingTime(s.longTasks, fcp, s.now), settled: s.now };
      }
      await page.waitForTimeout(250);
    }
  } finally {
    await context.close();
  }
}
