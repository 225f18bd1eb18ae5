// What a page costs while something runs in it: the longest task on its main thread (Chromium's
// trace) and the peak of its JavaScript heap (DevTools' figure, asked every 100 ms).
import type { Browser, Page } from "playwright-core";

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
};

/** The longest task on a renderer's main thread in a trace. */
export function longestTask(trace: Buffer): number {
  const events: TraceEvent[] = JSON.parse(trace.toString("utf8")).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events)
    if (e.ph === "X" && e.name === "RunTask" && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`))
      longest = Math.max(longest, e.dur / 1000);
  return longest;
}

export const TRACE_CATEGORIES = ["toplevel", "disabled-by-default-devtools.timeline"];

export interface Measured<T> {
  value: T;
  /** The longest main-thread task while `work` ran, ms (NaN when not traced). */
  blockMs: number;
  /** The highest JS heap seen while `work` ran, bytes; a blocked thread answers late, so a peak inside one long task can be missed. */
  peakHeap: number;
  /** The heap after a collection just before `work`, bytes. */
  startHeap: number;
}

/**
 * Runs `work` (something the page does) under a heap watch and, unless `traced` is false, a trace of
 * the page's tasks (a run of a minute or more outgrows the text a trace is read into).
 */
export async function measured<T>(
  browser: Browser,
  page: Page,
  work: () => Promise<T>,
  traced = true,
): Promise<Measured<T>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const startHeap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  let peakHeap = startHeap;
  let watching = true;
  const watch = (async () => {
    while (watching) {
      const { usedSize } = await cdp.send("Runtime.getHeapUsage");
      peakHeap = Math.max(peakHeap, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })().catch(() => undefined);
  if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  try {
    const value = await work();
    const blockMs = traced ? longestTask(await browser.stopTracing()) : Number.NaN;
    return { value, blockMs, peakHeap, startHeap };
  } finally {
    watching = false;
    await watch;
    await cdp.detach().catch(() => undefined);
  }
}
