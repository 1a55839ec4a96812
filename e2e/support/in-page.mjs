// Steps shared by the browser roads that stay inside one page: the embedded
// development backend lives in the page's memory, so a page load starts over.

/** The demo accounts' password (development seed). */
export const DEMO_PASSWORD = 'Korvax2026!';

export async function waitForPath(page, pathname) {
  await page.waitForFunction((expected) => window.location.pathname === expected, pathname);
}

/** Starts a fresh page signed in as `email`; a page load starts a new embedded backend. */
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
