/*
 * Takes the owner through creating a promotion and changing an AI limit, checking each result on
 * its card after the confirmation message. Most of the work is in the two calendars of the
 * promotion editor, where the chosen day, the stored moment and the keyboard focus are all
 * checked. The dates are worked out in the page from the current day, so the test has no fixed
 * date that could expire.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { goInPage, signInFresh } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const OWNER = 'owner@korvax.dev';

describe('owner promotions and AI rules (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('creates a promotion and sees its card, then changes an AI rule', async () => {
    const { page } = app;
    await signInFresh(app, OWNER);
    await goInPage(page, '/settings/owner/subscriptions');
    await page.getByTestId('owner_payments_provider_pending').waitFor();
    await app.screenshot('owner-promotions-list');

    await page.getByTestId('owner_create_promotion').click();
    await page.getByTestId('owner_promotion_editor').waitFor();
    // Typed in small letters on purpose for the checks below, which expect "KORVAX20" on the card
    // and in the backend.
    await page.getByTestId('owner_promotion_code').fill('korvax20');
    await page.getByTestId('owner_promotion_discount').fill('20');
    await page.getByTestId('owner_promotion_product_pack').click();

    // The end date, picked in the calendar: the 15th of the month after the one it opens on.
    await page.getByTestId('owner_promotion_ends_at').click();
    const calendar = page.getByRole('dialog').filter({ hasText: 'Fecha de fin' });
    await calendar.waitFor();
    // On 10 May, 30 days ahead is 9 June, so the day picked is 15 July. In December the month
    // overflows and Date moves into the next year, which is why year and month are read back from
    // the result.
    const end = await page.evaluate(() => {
      const opensOn = new Date(Date.now() + 30 * 86_400_000);
      const day = new Date(opensOn.getFullYear(), opensOn.getMonth() + 1, 15);
      return { year: day.getFullYear(), month: day.getMonth(), endsAt: new Date(day.getFullYear(), day.getMonth(), 15, 23, 59, 59, 999).getTime() };
    });
    await calendar.getByTestId('react-native-paper-dates-next-month').click();
    // The test id takes the month counted from 0, as getMonth gives it, so 15 July 2030 ends in
    // "2030-6-15".
    await calendar.getByTestId(`react-native-paper-dates-day-${end.year}-${end.month}-15`).click();
    await app.screenshot('owner-promotion-calendar');
    await calendar.getByText('Aceptar', { exact: true }).click();
    await calendar.waitFor({ state: 'detached' });
    // The part before the comma may be any single word, so only the day number is fixed.
    await page.getByTestId('owner_promotion_ends_at').getByText(/^Fin: \S+, 15 /).waitFor();
    // Closed, the calendar hands the focus back to the control that opened it; Escape closes it too.
    const holdsFocus = (testId) => page.getByTestId(testId).evaluate((node) => node.contains(document.activeElement));
    assert.equal(await holdsFocus('owner_promotion_ends_at'), true);
    await page.getByTestId('owner_promotion_starts_at').click();
    const startCalendar = page.getByRole('dialog', { name: 'Fecha de inicio' });
    await startCalendar.waitFor();
    // With the calendar open the focus must be elsewhere; otherwise finding it on the control
    // afterwards would prove nothing.
    assert.equal(await holdsFocus('owner_promotion_starts_at'), false);
    await page.keyboard.press('Escape');
    await startCalendar.waitFor({ state: 'detached' });
    assert.equal(await holdsFocus('owner_promotion_starts_at'), true);
    // Escape may close only the calendar; the editor under it has to stay with what was typed.
    await page.getByTestId('owner_promotion_editor').waitFor();
    await app.screenshot('owner-promotion-editor');
    await page.getByTestId('owner_promotion_submit').click();
    await page.getByTestId('social_message').getByText('Promoción creada', { exact: true }).waitFor();
    // The new promotion is expected at the head of the list.
    const card = page.getByTestId('owner_promotion_0');
    await card.getByText('KORVAX20', { exact: true }).waitFor();
    await card.getByText('20 %', { exact: true }).waitFor();
    // Choosing the pack has to show as the three rights it covers.
    await card.getByText('coaching, fitness, nutrition', { exact: true }).waitFor();
    const stored = await onBackend(page, () => window.__korvaxDevBackend.table('owner_promotions').findOne({ code: 'KORVAX20' }).ends_at);
    // The chosen day counts to its last millisecond, 23:59:59.999 on the browser's clock.
    assert.equal(Date.parse(stored), end.endsAt);
    await app.screenshot('owner-promotion-created');

    await goInPage(page, '/settings/owner/ai');
    const rule = page.getByTestId('owner_ai_rule_chat_message');
    // The starting limit is checked first, so that the 45 seen later can only come from this
    // change.
    await rule.getByText('30 · Diario · 2000 ms', { exact: true }).waitFor();
    await app.screenshot('owner-ai-overview');
    await rule.click();
    await page.getByTestId('owner_ai_rule_dialog').waitFor();
    await page.getByTestId('owner_ai_rule_maximum').fill('45');
    await app.screenshot('owner-ai-rule-dialog');
    await page.getByTestId('owner_ai_rule_save').click();
    await page.getByTestId('social_message').getByText('Límite IA actualizado.', { exact: true }).waitFor();
    // Only the first number changes; the period and the 2000 ms have to come through the save as
    // they were.
    await page.getByTestId('owner_ai_rule_chat_message').getByText('45 · Diario · 2000 ms', { exact: true }).waitFor();
    await app.screenshot('owner-ai-rule-updated');
  });
});
