// Scrolls the lists that grow without bound as a member would, in headless
// Chromium on the development web build: Social's "Para ti" feed over 10,000
// posts and the member's chat with the coach at 1,000 messages. For each it
// prints the frames (median and 99th percentile of the time between animation
// frames), the long tasks (how many, the longest) and the frames over 50 ms,
// for the app and, beside it, for a plain list of the same rows.
//
// The plain list is the floor: the very rows the app drew (their nodes cloned,
// with the app's style sheets), all laid out up front in a bare scrolling box,
// with no script at all. What it costs is what the browser needs to scroll and
// paint those rows; a list can only come near it, never under it, except by
// not painting rows nobody sees.
//
// `node bench/scroll.mjs` runs it alone; `npm run bench` runs it with the rest.
import os from 'node:os';
import { fileURLToPath } from 'node:url';

import { buildVariant } from '../e2e/support/build.mjs';
import { openApp } from '../e2e/support/browser.mjs';
import { goInPage, signInFresh } from '../e2e/support/in-page.mjs';

const MEMBER = 'socio@korvax.dev';
const COACH = 'coach@korvax.dev';
const POSTS = 10_000;
const MESSAGES = 1_000;
const SCROLL_MS = Number(process.env.BENCH_SCROLL_MS ?? 9_000);
/** A quick, steady scroll: about six feed cards or forty chat bubbles a second. */
const SPEED_PX_PER_S = 2_500;
const MINUTE_MS = 60_000;

/** Fills the development backend: the seeded posts copied to 10,000 over the past weeks, and older messages to make the chat 1,000. */
function seedLongLists(backend) {
  const now = backend.now();
  const stamp = (ms) => new Date(ms).toISOString();
  const templates = backend.rows('social_posts');
  const posts = Array.from({ length: POSTS - templates.length }, (_, index) => {
    const { id: _id, ...post } = templates[index % templates.length];
    return { ...post, created_at: stamp(now - (index + 1) * 7 * MINUTE_MS) };
  });
  backend.seed('social_posts', posts);

  const member = backend.auth.getUserByEmail(MEMBER).id;
  const coach = backend.auth.getUserByEmail(COACH).id;
  const [low, high] = [member, coach].sort();
  const conversation = backend.rows('social_conversations').find((row) => row.user_low_id === low && row.user_high_id === high);
  const seeded = backend.rows('social_messages').filter((row) => row.conversation_id === conversation.id);
  const oldest = Math.min(...seeded.map((row) => Date.parse(row.created_at)));
  const lines = seeded.map((row) => row.body);
  const older = Array.from({ length: MESSAGES - seeded.length }, (_, index) => {
    const at = oldest - (index + 1) * 17 * MINUTE_MS;
    return {
      conversation_id: conversation.id,
      sender_id: index % 3 === 0 ? member : coach,
      // Every few messages a longer one, so bubbles of one, two and three lines alternate.
      body: index % 5 === 0 ? `${lines[index % lines.length]} ${lines[(index + 3) % lines.length]} ${lines[(index + 7) % lines.length]}` : lines[index % lines.length],
      client_event_id: `bench-${index}`,
      created_at: stamp(at),
      read_at: stamp(at + 5 * MINUTE_MS),
    };
  });
  backend.seed('social_messages', older);
}

/**
 * In the page: scrolls the box `selector` names from where it stands by
 * `direction` × the speed for `ms`, the offset following the clock (a long
 * frame jumps as far as the time it took), and answers every frame's length
 * and every long task's.
 */
function scrollAndMeasure({ selector, ms, speed, direction }) {
  const box = document.querySelector(selector);
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const frames = [];
  return new Promise((resolve) => {
    let start = null;
    let last = 0;
    let from = 0;
    const step = (time) => {
      if (start === null) {
        start = time;
        from = box.scrollTop;
      } else frames.push(time - last);
      last = time;
      const elapsed = time - start;
      box.scrollTop = from + direction * (speed * elapsed) / 1000;
      if (elapsed < ms) {
        requestAnimationFrame(step);
        return;
      }
      // Long tasks are reported a little after they end.
      setTimeout(() => {
        observer.disconnect();
        resolve({ frames, longTasks, scrolled: Math.abs(box.scrollTop - from) });
      }, 100);
    };
    requestAnimationFrame(step);
  });
}

/**
 * In the page: the floor. Clones the rows of the list `selector` (the nodes
 * whose test id matches `rowPattern`, or their `lift`-th parent), repeats them to `count` rows in a plain scrolling box laid over
 * the list's place (the app below hidden), and leaves it scrolled to `startAt`
 * ('top' or 'bottom').
 */
function buildPlainList({ selector, rowPattern, lift, count, startAt }) {
  const list = document.querySelector(selector);
  const rect = list.getBoundingClientRect();
  const pattern = new RegExp(rowPattern);
  const rows = [...list.querySelectorAll('[data-testid]')]
    .filter((node) => pattern.test(node.getAttribute('data-testid')))
    .map((node) => {
      let row = node;
      for (let i = 0; i < lift; i++) row = row.parentElement;
      return row.cloneNode(true);
    });
  const cover = document.createElement('div');
  cover.id = 'bench-plain-cover';
  cover.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:2147483647';
  const box = document.createElement('div');
  box.id = 'bench-plain-list';
  box.style.cssText = `position:absolute;left:${rect.left}px;top:${rect.top}px;width:${rect.width}px;height:${rect.height}px;overflow-y:auto;display:flex;flex-direction:column`;
  const content = document.createElement('div');
  content.style.cssText = 'display:flex;flex-direction:column;flex-shrink:0;padding:8px 12px';
  for (let i = 0; i < count; i++) content.appendChild(rows[i % rows.length].cloneNode(true));
  box.appendChild(content);
  cover.appendChild(box);
  document.getElementById('root').style.visibility = 'hidden';
  document.body.appendChild(cover);
  box.scrollTop = startAt === 'bottom' ? box.scrollHeight : 0;
  return rows.length;
}

function removePlainList() {
  document.getElementById('bench-plain-cover')?.remove();
  document.getElementById('root').style.visibility = '';
}

const settle = (page, ms = 1_500) => page.waitForTimeout(ms);

function summary(run) {
  const frames = [...run.frames].sort((a, b) => a - b);
  const at = (q) => frames[Math.min(frames.length - 1, Math.floor(q * frames.length))];
  return {
    frames: frames.length,
    median: at(0.5),
    p99: at(0.99),
    over50: frames.filter((frame) => frame > 50).length,
    longTasks: run.longTasks.length,
    longest: run.longTasks.length === 0 ? 0 : Math.max(...run.longTasks),
    scrolled: run.scrolled,
  };
}

/** Measures the app's list, then the plain list of the same rows in the same place and for the same time. */
async function measureList(page, { selector, rowPattern, lift, direction, plainRows }) {
  const app = summary(await page.evaluate(scrollAndMeasure, { selector, ms: SCROLL_MS, speed: SPEED_PX_PER_S, direction }));
  const cloned = await page.evaluate(buildPlainList, { selector, rowPattern, lift, count: plainRows, startAt: direction > 0 ? 'top' : 'bottom' });
  await settle(page, 500);
  const plain = summary(
    await page.evaluate(scrollAndMeasure, { selector: '#bench-plain-list', ms: SCROLL_MS, speed: SPEED_PX_PER_S, direction }),
  );
  await page.evaluate(removePlainList);
  return { app, plain, cloned };
}

async function feedRun(appHandle) {
  const { page } = appHandle;
  await goInPage(page, '/social');
  await page.getByTestId('social_feed_kind_for_you').click();
  await page.getByTestId('social_feed_list').locator('[data-testid^="social_post_"]').first().waitFor();
  await settle(page);
  // More cards than the scroll passes over (the shortest, text only, are about 150 px high).
  const rows = Math.ceil(((SPEED_PX_PER_S * SCROLL_MS) / 1000 + 915) / 150);
  return measureList(page, {
    selector: '[data-testid="social_feed_list"]',
    rowPattern: '^social_post_[0-9a-f]{8}-[0-9a-f-]+$',
    lift: 0,
    direction: 1,
    plainRows: rows,
  });
}

async function chatRun(appHandle) {
  const { page } = appHandle;
  // From the feed's page, where the feed's run left it.
  await page.getByTestId('social_messages_action').click();
  await page.locator('[data-testid^="social_conversation_"]').first().click();
  const list = page.getByTestId('social_chat_list');
  await list.locator('[data-testid^="social_message_"]').first().waitFor();
  // The older pages come on request: ask for each until the chat holds all of them (which leaves it at its
  // oldest message), then read down towards the newest.
  for (;;) {
    const older = page.getByTestId('social_chat_older');
    if ((await older.count()) === 0) break;
    await older.click();
    await page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="social_chat_older"]');
      return button === null || button.getAttribute('aria-disabled') !== 'true';
    });
  }
  await page.evaluate(() => {
    document.querySelector('[data-testid="social_chat_list"]').scrollTop = 0;
  });
  await settle(page);
  return measureList(page, {
    selector: '[data-testid="social_chat_list"]',
    rowPattern: '^social_message_[0-9a-f]{8}-[0-9a-f-]+$',
    lift: 1,
    direction: 1,
    plainRows: MESSAGES,
  });
}

const ms = (value) => `${value.toFixed(1)} ms`;

function printTable(results) {
  const head = ['list', 'build', 'frames', 'median', 'p99', '>50 ms', 'long tasks', 'longest', 'scrolled'];
  const widths = [16, 11, 7, 9, 9, 7, 11, 9, 10];
  const line = (cells) => console.log(cells.map((cell, i) => String(cell).padEnd(widths[i])).join(' '));
  line(head);
  for (const [name, { app, plain }] of Object.entries(results)) {
    for (const [label, figures] of [['app', app], ['plain list', plain]]) {
      line([
        label === 'app' ? name : '',
        label,
        figures.frames,
        ms(figures.median),
        ms(figures.p99),
        figures.over50,
        figures.longTasks,
        figures.longTasks === 0 ? '-' : ms(figures.longest),
        `${Math.round(figures.scrolled)} px`,
      ]);
    }
    const ratio = app.p99 / plain.p99;
    const met = app.median <= 16.7 && ratio <= 1.5 && app.longest <= 50;
    console.log(`${''.padEnd(16)} p99 app / plain ${ratio.toFixed(2)} (goal: median ≤ 16.7 ms, ≤ 1.50, no long task over 50 ms): ${met ? 'met' : 'not met'}`);
  }
}

/** Builds the development web app, fills its backend and prints the scrolling figures. */
export async function scrollBench() {
  await buildVariant('dev');
  const appHandle = await openApp('dev');
  try {
    seedLongLists(appHandle.backend);
    await signInFresh(appHandle, MEMBER);
    const results = {};
    results['feed "Para ti"'] = await feedRun(appHandle);
    results['chat'] = await chatRun(appHandle);
    // Frames depend on what else the machine runs: its load is printed beside them.
    const load = os.loadavg()[0].toFixed(1);
    console.log(`\nScrolling ${SCROLL_MS / 1000} s at ${SPEED_PX_PER_S} px/s (${POSTS} posts, ${MESSAGES} messages; load ${load} on ${os.cpus().length} cores)`);
    printTable(results);
    if (appHandle.errors.length > 0) console.log(`page errors: ${appHandle.errors.map(String).join('; ')}`);
    return results;
  } finally {
    await appHandle.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await scrollBench();
}
