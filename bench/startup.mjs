// Start-up of the app beside a blank Ionic React page built with the same toolchain, in one run: the
// moment the first page is fully shown (marked from inside the page), FCP and LCP, and the JavaScript
// fetched before that moment (gzip), for a new user's first page and a registered user's home, at full
// speed and with the CPU slowed 4x. A fresh browser context per load; the two pages alternate so that
// machine noise hits both alike; medians of BENCH_RUNS loads (default 12) after one warm-up round.
// BENCH_BEFORE=<git ref> measures that commit's build beside, in the same alternation. BENCH_ROUTER=1
// adds the blank page inside Ionic's router and outlet as a second baseline (not the goals').
import {
  buildAppAndBlank,
  buildBefore,
  buildBenchPage,
  fmtKb,
  fmtMs,
  gzipOf,
  launchChromium,
  loadTs,
  machineLoad,
  measureLoad,
  median,
  met,
  printTable,
  serve,
} from './lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 12);
const selectors = {
  blank: 'ion-title',
  // The questionnaire's welcome page: its button (start-up's stand-in of the page, or the app's own).
  first: '.walkthrough__next',
  // Home of a registered user: the first day card of the timeline.
  home: '[data-testid="timeline-row"]',
};

/** Storage of a registered user who has seen home once (catalogue in place, onboarding ended). */
async function registeredState(browser, url) {
  const { signInAnonymously } = await loadTs('/e2e/app_state.ts');
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await ctx.newPage();
  await page.goto(`${url}?cloudTestHook`);
  await signInAnonymously(page);
  await page.goto(url);
  await page.waitForSelector(selectors.home, { timeout: 60000 });
  const state = await ctx.storageState({ indexedDB: true });
  await ctx.close();
  return state;
}

async function main() {
  const dirs = await buildAppAndBlank();
  const before = buildBefore();
  const routerDir = process.env.BENCH_ROUTER ? await buildBenchPage('blank_router') : undefined;
  const browser = await launchChromium();
  // The registered user is made through the test build on the origin that the production build is
  // served from afterwards, so its storage belongs to that origin.
  const appTest = await serve(dirs.appTest, 4701);
  const state = await registeredState(browser, appTest.url);
  await appTest.close();
  let beforeApp;
  let beforeState;
  if (before) {
    const t = await serve(before.beforeTest, 4703);
    beforeState = await registeredState(browser, t.url);
    await t.close();
    beforeApp = await serve(before.before, 4703);
  }
  const app = await serve(dirs.app, 4701);
  const blank = await serve(dirs.blank, 4702);
  const routerPage = routerDir ? await serve(routerDir, 4704) : undefined;
  try {
    // BENCH_ONLY=first or home measures that page alone.
    const cases = [
      { name: 'first', cpu: 1 },
      { name: 'first', cpu: 4 },
      { name: 'home', cpu: 1 },
      { name: 'home', cpu: 4 },
    ].filter((c) => !process.env.BENCH_ONLY || c.name === process.env.BENCH_ONLY);
    const results = {};
    for (const c of cases) {
      const key = `${c.name}@${c.cpu}`;
      const r = { app: [], blank: [], before: [], router: [] };
      results[key] = r;
      for (let i = 0; i < runs + 1; i++) {
        const a = await measureLoad(browser, app.url, selectors[c.name], {
          cpu: c.cpu,
          ...(c.name === 'home' ? { storageState: state } : {}),
        });
        const b = await measureLoad(browser, blank.url, selectors.blank, { cpu: c.cpu });
        const br = routerPage
          ? await measureLoad(browser, routerPage.url, selectors.blank, { cpu: c.cpu })
          : undefined;
        const p = beforeApp
          ? await measureLoad(browser, beforeApp.url, selectors[c.name], {
              cpu: c.cpu,
              ...(c.name === 'home' ? { storageState: beforeState } : {}),
            })
          : undefined;
        // The first round warms the servers and the browser's caches of compiled code.
        if (i === 0) continue;
        r.app.push(a);
        r.blank.push(b);
        if (p) r.before.push(p);
        if (br) r.router.push(br);
      }
    }
    const m = (xs, k) => median(xs.map((x) => x[k]).filter((v) => v !== undefined));
    const rows = [];
    const goals = { 'first@1': 1.2, 'first@4': 1.3 };
    const label = {
      'first@1': "first page visible, a new user's welcome page",
      'first@4': 'the same, CPU slowed 4x',
      'home@1': "home visible, a registered user's timeline",
      'home@4': 'the same, CPU slowed 4x',
    };
    for (const [key, r] of Object.entries(results)) {
      const va = m(r.app, 'visible');
      const vb = m(r.blank, 'visible');
      const ratio = va / vb;
      const goal = goals[key];
      const vp = m(r.before, 'visible');
      rows.push([
        label[key],
        ...(before ? [`${fmtMs(vp)} (${(vp / vb).toFixed(2)}x)`] : []),
        fmtMs(va),
        fmtMs(vb),
        ...(routerPage
          ? [`${fmtMs(m(r.router, 'visible'))} (${(va / m(r.router, 'visible')).toFixed(2)}x)`]
          : []),
        `${ratio.toFixed(2)}x`,
        goal ? `<= ${goal}x` : '-',
        goal ? met(ratio <= goal) : '',
      ]);
      rows.push([
        '  FCP / LCP',
        ...(before ? [`${fmtMs(m(r.before, 'fcp'))} / ${fmtMs(m(r.before, 'lcp'))}`] : []),
        `${fmtMs(m(r.app, 'fcp'))} / ${fmtMs(m(r.app, 'lcp'))}`,
        `${fmtMs(m(r.blank, 'fcp'))} / ${fmtMs(m(r.blank, 'lcp'))}`,
        ...(routerPage ? [`${fmtMs(m(r.router, 'fcp'))} / ${fmtMs(m(r.router, 'lcp'))}`] : []),
        '',
        '',
        '',
      ]);
    }
    for (const name of ['first', 'home']) {
      if (!results[`${name}@1`]) continue;
      const scripts = results[`${name}@1`].app.at(-1).scripts;
      const blankScripts = results[`${name}@1`].blank.at(-1).scripts;
      const js = gzipOf(dirs.app, scripts);
      const jsBlank = gzipOf(dirs.blank, blankScripts);
      const beforeScripts = before ? results[`${name}@1`].before.at(-1).scripts : [];
      rows.push([
        `JavaScript before the ${name === 'first' ? 'first page' : 'home'} (gzip)`,
        ...(before ? [`${fmtKb(gzipOf(before.before, beforeScripts))} in ${beforeScripts.length}`] : []),
        `${fmtKb(js)} in ${scripts.length} files`,
        `${fmtKb(jsBlank)} in ${blankScripts.length}`,
        ...(routerPage ? [`${fmtKb(gzipOf(routerDir, results[`${name}@1`].router.at(-1).scripts))}`] : []),
        `${(js / jsBlank).toFixed(2)}x`,
        name === 'first' ? '<= 200 kB' : '-',
        name === 'first' ? met(js <= 200 * 1024) : '',
      ]);
      if (process.env.BENCH_VERBOSE)
        for (const s of scripts)
          console.log(`  ${name}: ${new URL(s).pathname} ${fmtKb(gzipOf(dirs.app, [s]))}`);
    }
    printTable(
      `Start-up, medians of ${runs} loads each, fresh context per load (${machineLoad()})`,
      [
        'figure',
        ...(before ? [`before (${before.ref})`] : []),
        'the app',
        'blank Ionic page',
        ...(routerPage ? ["with Ionic's router (app's ratio)"] : []),
        'ratio',
        'goal',
        'met',
      ],
      rows,
    );
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    await routerPage?.close();
    await beforeApp?.close();
  }
}

await main();
