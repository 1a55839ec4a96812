// Steps through the owner console, inside one page (see in-page.mjs).
import { goInPage, waitForPath } from './in-page.mjs';
import { onBackend } from './dev-server.mjs';

/** The id of the account `email` in the page's development backend. */
export function accountId(page, email) {
  return onBackend(page, (address) => window.__korvaxDevBackend.auth.getUserByEmail(address).id, email);
}

/**
 * With the owner signed in: finds the account `email` through the console's user search for `search`
 * (which must match it alone), opens its record and then its `section`; returns the account's id.
 */
export async function openUserSection(page, email, search, section) {
  const userId = await accountId(page, email);
  await goInPage(page, '/settings/owner');
  await page.getByTestId('owner_section_users').first().click();
  await waitForPath(page, '/settings/owner/users');
  await page.getByTestId('owner_user_search').fill(search);
  await page.getByTestId('owner_users_total').getByText('1 usuarios').waitFor();
  await page.getByTestId(`owner_user_${userId}`).click();
  await waitForPath(page, `/settings/owner/users/${userId}`);
  await page.getByTestId(`owner_user_section_${section}`).click();
  await waitForPath(page, `/settings/owner/users/${userId}/${section}`);
  return userId;
}
