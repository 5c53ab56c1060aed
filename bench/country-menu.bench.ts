// Tap on the country picker to its menu rows drawn, against a plain list of 255 options.
import type { Page } from 'playwright-core';

import { launchChromium, median, serveAppAndBaseline } from './browser-bench';

const RUNS = Number(process.env.KORVANE_BENCH_RUNS ?? 15);

/** From the tap on the trigger to the first row drawn; the same round trips for both pages. */
async function tapToRows(page: Page, trigger: string, rows: string): Promise<number> {
  const start = performance.now();
  await page.click(trigger);
  await page.locator(rows).first().waitFor({ state: 'visible' });
  const elapsed = performance.now() - start;
  await page.keyboard.press('Escape');
  await page.locator(rows).first().waitFor({ state: 'hidden' });
  return elapsed;
}

async function run() {
  const server = await serveAppAndBaseline();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ locale: 'pt-BR', viewport: { width: 412, height: 800 } });
    await page.goto(server.url);
    await page.getByTestId('country-picker').waitFor();
    const app: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const elapsed = await tapToRows(
        page,
        '[data-testid="country-picker"]',
        '[data-testid="country-menu"] [data-testid^="country-row-"]',
      );
      if (run > 0) app.push(elapsed); // the first opening also loads the flags
    }
    await page.goto(new URL('bench/country-menu.html', server.url).href);
    const baseline: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const elapsed = await tapToRows(page, '#open', '#menu[data-open] option');
      if (run > 0) baseline.push(elapsed);
    }
    const appMedian = median(app);
    const baselineMedian = median(baseline);
    console.log(`country menu, tap to rows drawn, medians of ${RUNS} openings`);
    console.log(`app picker (255 rows, virtualised)  ${appMedian.toFixed(1)} ms`);
    console.log(`plain list of 255 options           ${baselineMedian.toFixed(1)} ms`);
    console.log(`ratio                               ${(appMedian / baselineMedian).toFixed(2)}x`);
  } finally {
    await browser.close();
    await server.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
