import type { Browser } from 'playwright-core';

/**
 * A fixed piece of script work, kept as plain source so the page and Node run the very same code:
 * text building, JSON and sorting, the kinds of work a start-up does.
 */
const WORKLOAD = `(() => {
  let seed = 1;
  const rows = [];
  for (let i = 0; i < 60000; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    rows.push({ id: i, name: 'station ' + seed.toString(36), votes: seed % 1000 });
  }
  const copy = JSON.parse(JSON.stringify(rows));
  copy.sort((a, b) => a.votes - b.votes || a.name.localeCompare(b.name));
  return copy.length;
})()`;

const ROUNDS = 5;

function fastest(times: number[]): number {
  return Math.min(...times);
}

/** The host's unthrottled speed: the fastest of a few rounds of the workload, in a page and in Node. */
export async function hostSpeed(browser: Browser): Promise<{ pageMs: number; nodeMs: number }> {
  const page = await browser.newPage();
  try {
    const pageTimes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      pageTimes.push(await page.evaluate(`(() => { const t = performance.now(); ${WORKLOAD}; return performance.now() - t; })()`));
    }
    const nodeTimes: number[] = [];
    const run = new Function(`return ${WORKLOAD};`) as () => number;
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now();
      run();
      nodeTimes.push(performance.now() - t);
    }
    return { pageMs: fastest(pageTimes), nodeMs: fastest(nodeTimes) };
  } finally {
    await page.close();
  }
}
