// Steps shared by the browser roads. The web build keeps its session in
// page memory, so a page load signs out (the development server keeps the data).
import { onBackend } from './dev-server.mjs';

/** The demo accounts' password (development seed). */
export const DEMO_PASSWORD = 'Korvax2026!';

export async function waitForPath(page, pathname) {
  await page.waitForFunction((expected) => window.location.pathname === expected, pathname);
}

/** Starts a fresh page signed in as `email` (a page load starts signed out). */
export async function signInFresh(app, email, password = DEMO_PASSWORD) {
  await app.page.goto(`${app.url}/login`);
  await app.page.getByTestId('login_email').fill(email);
  await app.page.getByTestId('login_password').fill(password);
  await app.page.getByTestId('login_submit').click();
  await waitForPath(app.page, '/inicio');
  await app.page.waitForFunction(() => Boolean(window.__korvaxDevKit));
}

/** Opens an address inside the running page through the app's router. */
export async function goInPage(page, pathname) {
  await page.evaluate((target) => window.__korvaxDevKit.push(target), pathname);
  await waitForPath(page, pathname);
}

/** Starts a fresh page signed in as `email` and opens the bottom tab named `tab`, which lives at `pathname`. */
export async function signInToTab(app, email, tab, pathname) {
  await signInFresh(app, email);
  await app.page.getByRole('tab', { name: tab }).click();
  await waitForPath(app.page, pathname);
}

/** The rows of `table` that belong to the account `email`, as the development backend holds them. */
export function userRows(page, email, table) {
  return onBackend(page,
    ([address, name]) => {
      const backend = window.__korvaxDevBackend;
      const userId = backend.auth.getUserByEmail(address).id;
      return backend.rows(name).filter((row) => row.user_id === userId);
    },
    [email, table],
  );
}

/** The ids of the meal cards the nutrition dashboard shows for today, in order. */
export async function todaysMealCards(page) {
  await page.locator('[data-testid^="nutrition_today_meal_"]').first().waitFor({ state: 'attached' });
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="nutrition_today_meal_"]')]
      .map((node) => node.getAttribute('data-testid'))
      .filter((id) => !id.startsWith('nutrition_today_meal_status_'))
      .map((id) => id.slice('nutrition_today_meal_'.length)),
  );
}

/** The page goes to the background and comes back, as when the user switches apps. */
export async function returnToForeground(page) {
  await page.evaluate(() => {
    const showAs = (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    showAs('hidden');
    showAs('visible');
  });
}

/** Taps `trigger` until `shown` appears: a tap while a screen is still settling can land before it listens. */
export async function tapUntilShown(trigger, shown, tries = 3) {
  for (let attempt = 1; ; attempt += 1) {
    await trigger.click();
    try {
      await shown.waitFor({ timeout: 5000 });
      return;
    } catch (error) {
      if (attempt >= tries) throw error;
    }
  }
}
