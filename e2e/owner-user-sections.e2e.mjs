/*
 * Checks two things the owner can do for a member: suspend a module for some days and give extra
 * AI uses. Each test signs in afresh, opens its section through openUserSection and answers a text
 * dialog in two steps, which reuse the same field and the same continue button. The suspension is
 * then confirmed from the member's side with memberSuspensions, while the bonus is confirmed by
 * the figures on the usage card.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInFresh } from './support/in-page.mjs';
import { openUserSection } from './support/owner-console.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';

/** The member's operational access, asked of the page's development backend as the member. */
async function memberSuspensions(page) {
  return onBackend(page, async (email) => {
    const backend = window.__korvaxDevBackend;
    const member = backend.auth.getUserByEmail(email);
    // The request below carries a token of the member's own, so the answer is what the member
    // would get, although the page itself is signed in as the owner.
    const { access_token: token } = backend.auth.signInAs(member.id);
    const response = await backend.fetch(`${backend.url}/rest/v1/rpc/my_operational_access`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    // Gives the list of suspensions alone. It is empty when no module is suspended, which the
    // check after lifting relies on.
    return (await response.json()).module_suspensions;
  }, MEMBER);
}

describe('the owner’s user sections (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('suspends the member’s Social posts for 7 days and lifts the suspension again', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    await openUserSection(page, MEMBER, 'socio', 'social');

    // The state texts are looked up inside this control, so the same words elsewhere on the page
    // can't satisfy the waits.
    const control = page.getByTestId('owner_module_social');
    await control.getByText('Activo').waitFor();
    await control.getByText('Suspender módulo').click();
    await page.getByTestId('owner_text_dialog_field').fill('Publicaciones repetidas');
    await page.getByTestId('owner_text_dialog_continue').click();
    // Both steps use the same field, so the second step's title has to be on screen before the
    // field is filled. Otherwise the 7 could land in the reason.
    await page.getByText('Duración').waitFor();
    await page.getByTestId('owner_text_dialog_field').fill('7');
    await page.getByTestId('owner_text_dialog_continue').click();
    await page.getByText('Módulo suspendido.').waitFor();
    await control.getByText('Suspendido').waitFor();
    await control.getByText('Publicaciones repetidas').waitFor();
    const end = await page.getByTestId('owner_module_social_end').textContent();
    // Only the form of the date is checked here, for example "Hasta: 05/03/2030 14:07". Whether
    // the time is right is checked below from the backend's ends_at.
    assert.match(end, /^Hasta: \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    const suspensions = await memberSuspensions(page);
    assert.equal(suspensions.length, 1);
    assert.equal(suspensions[0].module, 'social');
    assert.equal(suspensions[0].reason, 'Publicaciones repetidas');
    // One day has 86,400,000 ms. Some time has passed since the suspension was saved, so slightly
    // less than 7 days remain: 30 seconds later the result is about 6.9997. The lower bound of 6.9
    // leaves room for about 2.4 hours.
    const days = (Date.parse(suspensions[0].ends_at) - Date.now()) / 86_400_000;
    assert.ok(days > 6.9 && days <= 7, `ends in ${days} days`);
    await app.screenshot('owner-user-section-suspended');

    await control.getByText('Retirar suspensión').click();
    await page.getByText('Restricción retirada.').waitFor();
    await control.getByText('Activo').waitFor();
    // The lifted suspension must be gone from the answer altogether, not just marked as ended.
    assert.deepEqual(await memberSuspensions(page), []);
    await app.screenshot('owner-user-section-lifted');
    assert.deepEqual(app.errors, []);
  });

  it('gives the member extra AI uses from the first usage card, whose buttons lie inside it', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    // At "/settings/owner/users/<id>/ai".
    await openUserSection(page, MEMBER, 'socio', 'ai');

    const card = page.getByTestId('owner_ai_usage_0');
    const figures = page.getByTestId('owner_ai_usage_0_figures');
    await figures.waitFor();
    // Splits a text such as "3 / 10" into used 3 and maximum 10. The figures are read from the
    // page so that the test doesn't depend on the starting values.
    const [used, maximum] = (await figures.textContent()).split(' / ').map(Number);
    // The bar keeps its own height, so the card's buttons stay inside the card.
    const bar = await page.getByTestId('owner_ai_usage_0_bar').boundingBox();
    assert.equal(bar.height, 4);
    const cardBox = await card.boundingBox();
    for (const button of ['reset', 'bonus', 'override']) {
      const box = await page.getByTestId(`owner_ai_usage_0_${button}`).boundingBox();
      // Compares the vertical edges only: the button's top may not lie above the card's top, nor
      // its bottom below the card's bottom.
      assert.ok(box.y >= cardBox.y && box.y + box.height <= cardBox.y + cardBox.height, `"${button}" lies outside its card`);
    }
    await app.screenshot('owner-ai-usage');

    await card.getByText('Regalar usos', { exact: true }).click();
    const prompt = page.getByTestId('owner_text_dialog');
    // Searched inside the dialog, because the button just pressed on the card carries the same
    // text.
    await prompt.getByText('Regalar usos', { exact: true }).waitFor();
    await page.getByTestId('owner_text_dialog_field').fill('5');
    await page.getByTestId('owner_text_dialog_continue').click();
    await prompt.getByText('Justificación', { exact: true }).waitFor();
    await page.getByTestId('owner_text_dialog_field').fill('Prueba de soporte');
    await page.getByTestId('owner_text_dialog_continue').click();
    await page.getByText('Usos regalados.').waitFor();
    // The bonus raises the maximum and leaves the used count alone: "3 / 10" has to become "3 /
    // 15".
    await figures.filter({ hasText: `${used} / ${maximum + 5}` }).waitFor();
    await app.screenshot('owner-ai-usage-bonus');
    assert.deepEqual(app.errors, []);
  });
});
