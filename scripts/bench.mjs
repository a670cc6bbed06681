// Measures the built page in Chromium: transfer sizes, start-up, key release, saved list, report, layout pass.
// Prints one line per figure with its budget and exits non-zero when a budget fails.
import { execSync, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const port = Number(process.env.VANTREL_BENCH_PORT ?? 4310);
const origin = `http://127.0.0.1:${port}/`;
const frame_ms = 1000 / 60;

execSync('npx vite build --outDir .bench-dist --emptyOutDir', { stdio: 'ignore' });
// A blank page from the same server: the floor that start-up is compared with.
writeFileSync(
  '.bench-dist/blank.html',
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><script>performance.mark("vantrel-ready")</script></body></html>',
);
// The screen's own markup and styles without the program, laid out once: what the browser spends on the page
// before any start-up step runs. It shows how much of the start-up figure is the program's.
writeFileSync(
  '.bench-dist/static.html',
  readFileSync('.bench-dist/index.html', 'utf8')
    .replace(/<script type="module"[^>]*><\/script>/, '')
    .replace(
      '</body>',
      '<script>document.body.offsetHeight;performance.mark("vantrel-ready")</script></body>',
    ),
);
const server = spawn('node', ['scripts/serve.mjs', '.bench-dist', String(port)], {
  stdio: process.env.VANTREL_BENCH_DEBUG ? 'inherit' : 'ignore',
  detached: true,
});
const stop = () => {
  try {
    process.kill(-server.pid);
  } catch {
    /* already gone */
  }
};
process.on('exit', stop);

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(origin)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('preview server did not start');
}

const executablePath = process.env.CHROMIUM_PATH || execSync('which chromium', { encoding: 'utf8' }).trim();
const results = [];
function report(name, value, unit, budget, holds, extra = '') {
  results.push(holds);
  const shown = typeof value === 'number' ? value.toFixed(value < 10 ? 3 : 1) : value;
  console.log(
    `${name.padEnd(44)} ${`${shown} ${unit}`.padEnd(22)} budget ${budget.padEnd(18)} ${holds ? 'ok' : 'OVER'} ${extra}`,
  );
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const spread = (xs) => `(p10 ${pct(xs, 0.1).toFixed(3)}, p90 ${pct(xs, 0.9).toFixed(3)})`;

async function transfer(browser, width, height) {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  const sizes = { js: 0, css: 0, font: 0, image: 0 };
  const pending = [];
  page.on('response', (response) => {
    pending.push(
      (async () => {
        const type = response.request().resourceType();
        const body = await response.body().catch(() => Buffer.alloc(0));
        const zipped = gzipSync(body).length;
        if (type === 'script') sizes.js += zipped;
        else if (type === 'stylesheet') sizes.css += zipped;
        else if (type === 'font') sizes.font += zipped;
        else if (type === 'image') sizes.image += zipped;
      })(),
    );
  });
  await page.goto(origin);
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  await context.close();
  return sizes;
}

/** Cold loads of each page in turn, so that the machine's drift over the run hits every page alike. */
async function startUp(browser, paths) {
  const times = paths.map(() => []);
  for (let i = 0; i < 20; i++) {
    for (const [k, path] of paths.entries()) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(origin + path);
      await page.waitForFunction(() => performance.getEntriesByName('vantrel-ready').length > 0);
      times[k].push(await page.evaluate(() => performance.getEntriesByName('vantrel-ready')[0].startTime));
      await context.close();
    }
  }
  return times;
}

function savedRecords(count) {
  const saved_calculations = [];
  for (let i = 1; i <= count; i++) {
    saved_calculations.push({
      crop_price: '5.5',
      average_yield: '60',
      collection_area_length: '12',
      collection_area_width: '12',
      seed_type: 'wheat',
      calculator: i % 2 ? 'seed-count' : 'seed-weight',
      ...(i % 2
        ? {
            count_header_width: '30',
            count_sieve_width: '40',
            count_preharvest_loss: '10',
            count_header_loss: '20',
            count_combine_loss: '30',
            field_size: '100',
            header_rows: '',
            row_spacing: '',
          }
        : { loss_sample_weight: '15', field_size: '100' }),
      unit_system: 'imperial',
      time: Date.UTC(2026, 4, 14),
      mobile_display_name: `Wheat Count 05-14-26 ${i}`,
      tablet_display_name: `Seed Loss By Count - Wheat - 05-14-2026 ${i}`,
      ID: i,
    });
  }
  return JSON.stringify({ saved_calculations });
}

async function savedList(browser, count) {
  const times = [];
  for (let run = 0; run < (count >= 1000 ? 5 : 9); run++) {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const page = await context.newPage();
    await page.addInitScript(
      (doc) => localStorage.setItem('vantrel_saved_calculations_userbench', doc),
      savedRecords(count),
    );
    await page.goto(`${origin}?user_id=bench`);
    await page.waitForFunction(() => performance.getEntriesByName('vantrel-ready').length > 0);
    await page.click('[data-seed-type="wheat"]');
    times.push(
      await page.evaluate(() => {
        const link = document.querySelector('#tab-link-3 a');
        const t0 = performance.now();
        link.click();
        return performance.now() - t0;
      }),
    );
    const items = await page.locator('#saved-calculations-list > li').count();
    if (items !== count) throw new Error(`expected ${count} saved items, got ${items}`);
    await context.close();
  }
  return median(times);
}

await waitForServer();
const browser = await chromium.launch({ executablePath });
try {
  const phone = await transfer(browser, 375, 667);
  const tablet = await transfer(browser, 1024, 768);
  report('transfer: JavaScript (gzip)', phone.js / 1024, 'KB', '<= 40 KB', phone.js <= 40 * 1024);
  report('transfer: CSS (gzip)', phone.css / 1024, 'KB', '<= 12 KB', phone.css <= 12 * 1024);
  report('transfer: fonts (gzip)', phone.font / 1024, 'KB', 'reported', true);
  report(
    'transfer: dashboard pictures, phone',
    phone.image / 1024,
    'KB',
    '<= 250 KB',
    phone.image <= 250 * 1024,
  );
  report('transfer: dashboard pictures, tablet', tablet.image / 1024, 'KB', 'reported', true);

  const [blank, bare, screen] = await startUp(browser, ['blank.html', 'static.html', '']);
  const ratio = median(screen) / median(blank);
  report('start-up: ready after navigation start', median(screen), 'ms', 'reported', true, spread(screen));
  report('start-up: blank page from the same server', median(blank), 'ms', 'reported', true, spread(blank));
  report('start-up: markup and styles alone', median(bare), 'ms', 'reported', true, spread(bare));
  report('start-up: markup and styles to blank page', median(bare) / median(blank), 'x', 'reported', true);
  report('start-up: screen to markup and styles', median(screen) / median(bare), 'x', 'reported', true);
  report('start-up: ratio to the blank page', ratio, 'x', '<= 2 x', ratio <= 2);

  {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => performance.getEntriesByName('vantrel-ready').length > 0);
    await page.click('[data-seed-type="corn"]');
    await page.fill('#calculator-crop-price-seed-count', '5.5');
    const times = await page.evaluate(() => {
      const field = document.getElementById('calculator-crop-price-seed-count');
      const out = [];
      for (let i = 0; i < 1000; i++) {
        const t0 = performance.now();
        field.dispatchEvent(new KeyboardEvent('keyup', { key: '5', bubbles: true }));
        out.push(performance.now() - t0);
      }
      return out;
    });
    report('key release: median share of a frame', median(times) / frame_ms, 'frame', 'reported', true);
    const p95 = pct(times, 0.95) / frame_ms;
    report('key release: 95th percentile share of a frame', p95, 'frame', '< 0.125 frame', p95 < 0.125);

    await page.addInitScript(() => undefined);
    await context.close();
  }

  const t10 = await savedList(browser, 10);
  const t100 = await savedList(browser, 100);
  const t1000 = await savedList(browser, 1000);
  report('saved list: 10 items', t10, 'ms', 'reported', true);
  report('saved list: 100 items', t100, 'ms', 'reported', true);
  report('saved list: 1,000 items', t1000, 'ms', '< 1000 ms', t1000 < 1000);
  report('saved list: growth 100 to 1,000', t1000 / t100, 'x', '<= 12 x', t1000 / t100 <= 12);

  {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const page = await context.newPage();
    await page.addInitScript((doc) => {
      localStorage.setItem('vantrel_saved_calculations_userbench', doc);
      navigation.addEventListener('navigate', (event) => {
        if (event.destination.url.startsWith('vantrel:')) event.preventDefault();
      });
    }, savedRecords(1));
    await page.goto(`${origin}?user_id=bench`);
    await page.waitForFunction(() => performance.getEntriesByName('vantrel-ready').length > 0);
    await page.click('[data-seed-type="wheat"]');
    await page.click('#tab-link-3 a');
    const times = await page.evaluate(() => {
      const link = document.querySelector('.saved-calculation-email');
      const out = [];
      for (let i = 0; i < 200; i++) {
        const t0 = performance.now();
        link.click();
        out.push(performance.now() - t0);
      }
      return out;
    });
    const share = median(times) / frame_ms;
    report(
      'report: compose, encode and hand off',
      share,
      'frame',
      '< 0.25 frame',
      share < 0.25,
      spread(times),
    );
    await context.close();
  }

  {
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.pass_times = [];
      window.addEventListener('resize', () => (window.pass_start = performance.now()));
    });
    await page.goto(origin);
    await page.waitForFunction(() => performance.getEntriesByName('vantrel-ready').length > 0);
    await page.evaluate(() =>
      window.addEventListener('resize', () => window.pass_times.push(performance.now() - window.pass_start)),
    );
    const measure = async (widths) => {
      await page.evaluate(() => (window.pass_times = []));
      for (let i = 0; i < 20; i++) {
        await page.setViewportSize({ width: widths[i % 2], height: 768 });
        await page.waitForTimeout(30);
      }
      return page.evaluate(() => window.pass_times);
    };
    const same = await measure([1024, 1100]);
    const change = await measure([1024, 1000]);
    report('layout pass: same layout width', median(same), 'ms', 'reported', true, spread(same));
    report('layout pass: layout width changed', median(change), 'ms', 'reported', true, spread(change));
    await context.close();
  }
} finally {
  await browser.close();
  stop();
}
const failed = results.filter((holds) => !holds).length;
console.log(failed === 0 ? 'every budget holds' : `${failed} budget(s) over`);
process.exit(failed === 0 ? 0 : 1);
