/*
 * Follows the owner through two linked duties on one signed-in page: removing a member's post for
 * a stated reason, and going from a security event to the member it concerns. The post is found by
 * its text and the event by the member's name, as their numbered test ids depend on the data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh, waitForPath } from './support/in-page.mjs';

const OWNER = 'owner@korvax.dev';
/**
 * Has to match the demo post word for word, since it both finds the post and proves that it is
 * gone.
 */
const MEMBER_POST = '¡Qué buen ambiente hoy en el gimnasio!';

describe('owner Social moderation and security overview (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it("deletes a member's post with a reason, then opens a security event on the member's security section", async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    await goInPage(page, '/settings/owner/social');
    const posts = page.getByTestId('owner_moderation_posts');
    await posts.getByText(MEMBER_POST).waitFor();
    await app.screenshot('owner-social-overview');

    // The anchored pattern matches the row alone; without the end anchor, ids such as the row's
    // "_delete" button would match too.
    const row = page.getByTestId(/^owner_moderation_post_\d+$/).filter({ hasText: MEMBER_POST });
    const rowId = await row.getAttribute('data-testid');
    await page.getByTestId(`${rowId}_delete`).click();
    await page.getByTestId('owner_moderation_reason_dialog').waitFor();
    await page.getByTestId('owner_moderation_reason').fill('Publicidad no permitida');
    await app.screenshot('owner-social-reason');
    await page.getByTestId('owner_moderation_continue').click();
    await page.getByTestId('owner_confirm_dialog').getByText('Eliminar', { exact: true }).click();
    await page.getByTestId('social_message').getByText('Contenido eliminado.', { exact: true }).waitFor();
    // The list must be back before counting, because a missing list would also give 0.
    await posts.waitFor();
    await page.getByTestId('owner_social_figures').waitFor();
    assert.equal(await posts.getByText(MEMBER_POST).count(), 0);
    await app.screenshot('owner-social-deleted');

    await goInPage(page, '/settings/owner/security');
    const events = page.getByTestId('owner_security_recent_events');
    await events.waitFor();
    await app.screenshot('owner-security-overview');
    const memberEvent = page.getByTestId(/^owner_security_event_\d+$/).filter({ hasText: 'Socio Demo' }).first();
    await memberEvent.click();
    await page.waitForURL(/\/settings\/owner\/users\/[^/]+\/security$/);
    // The address ends in "/users/<id>/security", so the last piece is "security" and the one
    // before it is the id.
    const memberId = page.url().split('/').at(-2);
    await waitForPath(page, `/settings/owner/users/${memberId}/security`);
    await page.getByTestId('owner_security_suspend').waitFor();
    await app.screenshot('owner-security-member-section');
  });
});
