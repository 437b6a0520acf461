// `npm run bench:lists`: long lists under 4x CPU throttling in headless Chromium, against the
// stand-in server and the end-to-end build: scrolling through the pages of the products-around
// grid, the services-around list and the orders-around tab, and opening a chat with 100 stored
// messages. Prints, for each, the longest task seen by a "longtask" PerformanceObserver (the
// figure to keep under 50 ms) and, for the lists, how many pictures were fetched before any scroll
// against how many the list holds and how many of those lie within the browser's lazy-loading reach.
//   --app-dir DIR   an end-to-end build to serve (default: builds one)
import { parseArgs } from 'node:util';
import {
  BENCH_USER,
  benchListing,
  e2eApp,
  launchChromium,
  openLoggedIn,
  phoneContext,
  startDevServer,
} from './lib.mjs';

const { values: args } = parseArgs({ options: { 'app-dir': { type: 'string' } } });

/* global window, document, innerHeight, requestAnimationFrame -- these run in the page */

/** Collects the page's long tasks from the start, with their start times. */
function longTaskProbe() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

const PICTURES = [
  'product/p880124.jpg',
  'product/p880125.jpg',
  'product/p880126.jpg',
  'product/car1.jpg',
  'service/car2.jpg',
  'service/course1.jpg',
];

/** In the page: scrolls the top page's list down a screen at a time until `rows` rows show or `pages` requests were answered. */
function scrollThrough([selector, rows]) {
  return new Promise((resolve, reject) => {
    const content = [...document.querySelectorAll('ion-content')].at(-1);
    const started = Date.now();
    void content.getScrollElement().then((el) => {
      const step = () => {
        const n = document.querySelectorAll(selector).length;
        if (n >= rows) return resolve(n);
        if (Date.now() - started > 120_000) return reject(new Error(`only ${n} of ${rows} rows after 120 s`));
        el.scrollTop += innerHeight * 0.8;
        setTimeout(() => requestAnimationFrame(step), 120);
      };
      requestAnimationFrame(step);
    });
  });
}

/** In the page: the list's pictures, and those within the lazy-loading reach of the first screen (1250 px below it). */
function picturesInReach([selector, fetched]) {
  const asked = new Set(fetched);
  const imgs = [...document.querySelectorAll(selector)].flatMap((r) => [...r.querySelectorAll('img')]);
  const inReach = (i) => i.getBoundingClientRect().top < innerHeight + 1250;
  return {
    listed: imgs.length,
    reach: imgs.filter(inReach).length,
    fetched: imgs.filter((i) => asked.has(i.src)).length,
    fetchedOutOfReach: imgs.filter((i) => asked.has(i.src) && !inReach(i)).length,
  };
}

async function measureList(context, server, c) {
  const page = await context.newPage();
  const pictures = [];
  page.on('request', (r) => {
    if (r.url().includes('/files/upload_image/')) pictures.push(r.url());
  });
  await page.addInitScript(longTaskProbe);
  await c.open(page);
  await page.waitForFunction((s) => document.querySelectorAll(s).length >= 10, c.selector, {
    timeout: 30_000,
  });
  await page.waitForTimeout(500);
  const reach = await page.evaluate(picturesInReach, [c.selector, pictures]);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const from = await page.evaluate(() => performance.now());
  const shown = await page.evaluate(scrollThrough, [c.selector, c.rows]);
  await page.waitForTimeout(500);
  const tasks = await page.evaluate((t) => window.__longTasks.filter((e) => e.start >= t), from);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  const longest = Math.max(0, ...tasks.map((t) => t.ms));
  return { shown, longest, count: tasks.length, reach };
}

const app = await e2eApp(args['app-dir']);
const server = await startDevServer({ port: 0, staticDir: app.dir, log: () => {} });
const browser = await launchChromium();
const picture = (i) =>
  `${server.state.fileBase.replace(/\/$/, '')}/upload_image/${PICTURES[i % PICTURES.length]}?bench=${i}`;
const cases = [
  {
    name: 'products-around grid, 10 pages',
    selector: '[data-testid="product-card"]',
    rows: 100,
    seed() {
      for (let i = 0; i < 120; i++)
        server.state.upsert('myproducts', {
          id: `benchp${i}`,
          myshop_id: 'bench',
          service_type: 1201,
          state: 1,
          title: `商品${i} 新鲜水果 产地直发`,
          price: String(10 + i),
          image: picture(i),
          image_thumb: picture(i),
        });
    },
    async open(page) {
      await openLoggedIn(page, server.url);
      // the home tab stores the catalogue the grid reads its category from
      await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.servicesResp') !== null);
      await page.evaluate(() => window.__tirvo.push('pushMyproductAround'));
    },
  },
  {
    name: 'services-around list, 10 pages',
    selector: '[data-testid="myservice-row"]',
    rows: 100,
    seed() {
      for (let i = 0; i < 120; i++)
        server.state.upsert('myservices', { ...benchListing(i), image_thumb: picture(i) });
    },
    async open(page) {
      await openLoggedIn(page, server.url);
      await page.evaluate(() =>
        window.__tirvo.push('pushMyserviceAround', {
          id: 802,
          title: '租房',
          mser_page: '52-申请带看-0-1-1-2,53-1,54,55-house,57-房源详情',
        }),
      );
    },
  },
  {
    name: 'orders-around tab, all 5 pages it shows',
    selector: '[data-testid="order-around-row"]',
    rows: 50,
    scenario: 'orders_around',
    seed() {},
    async open(page) {
      const provider = {
        id: '20101',
        role: 2,
        type: 1,
        status: 1,
        nick_name: '用户20101',
        name: '',
        phone: '',
        signature: '',
        avatar: '',
        invite_code: '',
      };
      await page.goto(`${server.url}/`);
      await page.waitForFunction(() => window.__tirvo !== undefined);
      await page.evaluate(async (u) => {
        await window.__tirvo.setSession(u, 'dev-session-20101', 2);
        const prefs = {
          lat: '39.924093',
          lon: '116.359412',
          city: '北京市',
          '20101cachedListenServiceOn': '101',
          '20101cachedListenServiceAll': '101,102',
        };
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      }, provider);
      await page.reload();
      await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.cachedOrderadImage') !== null);
      await page.getByRole('tab', { name: '需求中心' }).click();
    },
  },
];

try {
  const lines = [];
  for (const c of cases) {
    server.state.reset(c.scenario ?? 'default');
    if (c.scenario === 'orders_around') {
      // enough open orders for every page the tab asks for
      const base = server.state.table('orders').find((o) => String(o.service_type) === '101');
      for (let i = 0; i < 60; i++)
        server.state.upsert('orders', { ...base, id: `bencho${i}`, create_time: 1_766_000_000 - i });
    }
    c.seed();
    const context = await phoneContext(browser);
    const r = await measureList(context, server, c);
    await context.close();
    lines.push(
      `long list, ${c.name}: longest task ${r.longest.toFixed(0)} ms (${r.count} over 50 ms, ${r.shown} rows); before scrolling, of ${r.reach.listed} row pictures ${r.reach.reach} lie within lazy-loading reach, ${r.reach.fetched} were fetched, ${r.reach.fetchedOutOfReach} of them out of reach`,
    );
    console.log(lines.at(-1));
  }

  // the chat: 100 messages stored by a first opening, then the screen opened again from the database
  server.state.reset('default');
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(longTaskProbe);
  await openLoggedIn(page, server.url);
  const post = (path, body) => fetch(`${server.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  for (let i = 0; i < 100; i++)
    await post('/__im/message', {
      from: '10002',
      to: BENCH_USER.id,
      text: `第${i + 1}条消息`,
      timestamp: 1_766_000_000 + i,
    });
  await page.evaluate(() => window.__tirvo.push('pushConversation', '10002'));
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="message-row"]').length >= 100,
    null,
    { timeout: 60_000 },
  );
  await page.evaluate(() => window.__tirvo.back());
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const from = await page.evaluate(() => performance.now());
  await page.evaluate(() => window.__tirvo.push('pushConversation', '10002'));
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="message-row"]').length >= 100,
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(500);
  const tasks = await page.evaluate((t) => window.__longTasks.filter((e) => e.start >= t), from);
  await context.close();
  lines.push(
    `long list, chat opened with 100 messages: longest task ${Math.max(0, ...tasks.map((t) => t.ms)).toFixed(0)} ms (${tasks.length} over 50 ms)`,
  );
  console.log(lines.at(-1));
} finally {
  await browser.close();
  await server.close();
  app.cleanup();
}
