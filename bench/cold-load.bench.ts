// Cold load of the web app against a static page with the same controls, same server, same run.
import type { Browser } from 'playwright-core';

import { launchChromium, median, serveAppAndBaseline } from './browser-bench';

const RUNS = Number(process.env.KORVANE_BENCH_RUNS ?? 9);

interface Load {
  firstFrame: number;
  fieldReady: number;
  jsBytes: number;
  /** As it crossed the wire, in the encoding the server chose. */
  jsSentBytes: number;
  jsEncodings: string;
}

async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 412, height: 800 } });
  const page = await context.newPage();
  const scripts: Promise<{ raw: number; sent: number; encoding: string }>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push(
      Promise.all([response.body(), response.request().sizes(), response.headerValue('content-encoding')]).then(
        ([body, sizes, encoding]) => ({ raw: body.length, sent: sizes.responseBodySize, encoding: encoding ?? 'none' }),
      ),
    );
  });
  const start = Date.now();
  await page.goto(url);
  await page.getByTestId('send-button').waitFor({ state: 'visible' });
  const firstFrame = Date.now() - start;
  const field = page.getByTestId('number-field');
  await field.click();
  await page.keyboard.type('1');
  await page.waitForFunction(() => {
    const input = document.querySelector<HTMLInputElement>('[data-testid="number-field"]');
    return input !== null && input.value.length > 0;
  });
  const fieldReady = Date.now() - start;
  const loaded = await Promise.all(scripts);
  await context.close();
  return {
    firstFrame,
    fieldReady,
    jsBytes: loaded.reduce((sum, script) => sum + script.raw, 0),
    jsSentBytes: loaded.reduce((sum, script) => sum + script.sent, 0),
    jsEncodings: [...new Set(loaded.map((script) => script.encoding))].join(', '),
  };
}

async function measure(browser: Browser, url: string): Promise<Load> {
  await coldLoad(browser, url); // warm the server and the browser's process pool, not its cache
  const loads: Load[] = [];
  for (let run = 0; run < RUNS; run++) loads.push(await coldLoad(browser, url));
  return {
    firstFrame: median(loads.map((load) => load.firstFrame)),
    fieldReady: median(loads.map((load) => load.fieldReady)),
    jsBytes: loads[0]!.jsBytes,
    jsSentBytes: loads[0]!.jsSentBytes,
    jsEncodings: loads[0]!.jsEncodings,
  };
}

async function run() {
  const server = await serveAppAndBaseline();
  const browser = await launchChromium();
  try {
    const app = await measure(browser, server.url);
    const baseline = await measure(browser, new URL('bench/static-page.html', server.url).href);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    console.log(`cold load, medians of ${RUNS} runs (fresh browser context each)`);
    console.log('                     app        static page   ratio');
    console.log(
      `first frame       ${String(app.firstFrame).padStart(6)} ms ${String(baseline.firstFrame).padStart(9)} ms   ${(app.firstFrame / baseline.firstFrame).toFixed(2)}x`,
    );
    console.log(
      `field takes input ${String(app.fieldReady).padStart(6)} ms ${String(baseline.fieldReady).padStart(9)} ms   ${(app.fieldReady / baseline.fieldReady).toFixed(2)}x`,
    );
    console.log(`JavaScript transferred: ${kb(app.jsBytes)} raw, ${kb(app.jsSentBytes)} sent (${app.jsEncodings})`);
  } finally {
    await browser.close();
    await server.close();
  }
}

void run();
