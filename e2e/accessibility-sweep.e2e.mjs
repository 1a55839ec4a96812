import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { openApp } from './support/browser.mjs';
import { accountId } from './support/owner-console.mjs';
import { goInPage, signInFresh, waitForPath } from './support/in-page.mjs';

const MEMBER = 'socio@korvax.dev';
const OWNER = 'owner@korvax.dev';
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Colour pairs the theme prescribes that fall short of 4.5:1: the dark theme's red accent as the
 * text of text buttons and links on its surface, container and highest container. They stay as
 * designed; the sweep names them apart instead of counting them as faults.
 */
const PRESCRIBED_PAIRS = [{ foreground: '#d7192d', backgrounds: ['#08090a', '#131517', '#202327'] }];

/**
 * Controls whose size the workout screen prescribes below the 24-unit minimum target: the effort-type
 * switch in the corner of each set's effort cell (26 by 16).
 */
const PRESCRIBED_TARGETS = ['toggle_effort_type_'];

const isPrescribedTarget = (node) => PRESCRIBED_TARGETS.some((key) => node.html.includes(`data-testid="${key}`));

const isPrescribedPair = (node) => {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  return PRESCRIBED_PAIRS.some(({ foreground, backgrounds }) => data?.fgColor === foreground && backgrounds.includes(data?.bgColor));
};

/** The rule, the element and the key of the nearest element with one (`data-testid`), which names the control in the code. */
async function describeNode(page, screen, violation, node) {
  const selector = node.target[node.target.length - 1];
  const key = await page.evaluate((css) => document.querySelector(css)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, selector).catch(() => null);
  const summary = node.failureSummary?.split('\n').slice(0, 3).join(' ') ?? '';
  return `${screen}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}${key ? ` (inside "${key}")` : ''}\n    ${node.html.slice(0, 200)}\n    ${summary}`;
}

/** The serious and critical faults the accessibility engine finds on the page as it is now, one entry per element. */
async function blockingFaults(page, screen) {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  const faults = [];
  const kept = [];
  for (const violation of violations.filter((found) => BLOCKING.has(found.impact))) {
    for (const node of violation.nodes) {
      const prescribed = (violation.id === 'color-contrast' && isPrescribedPair(node)) || (violation.id === 'target-size' && isPrescribedTarget(node));
      (prescribed ? kept : faults).push(await describeNode(page, screen, violation, node));
    }
  }
  return { faults, kept };
}

async function openTab(page, name, pathname) {
  await page.getByRole('tab', { name }).click();
  await waitForPath(page, pathname);
}

describe('accessibility sweep over the main screens (development build)', () => {
  let app;
  const faults = [];
  const prescribed = [];
  /** Runs the engine over `screen` once the page shows it; the road goes on, and the faults are told together at the end. */
  const sweep = async (screen) => {
    await app.page.waitForTimeout(300); // entrance animations settle, so contrast reads the final colours
    const found = await blockingFaults(app.page, screen);
    // A11Y_DEBUG=1 prints each screen's faults as it is swept, for a road that stops before its end.
    if (process.env.A11Y_DEBUG && found.faults.length > 0) console.log(found.faults.join('\n'));
    faults.push(...found.faults);
    prescribed.push(...found.kept);
  };
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('finds no serious or critical fault on the sign-in, the five tabs, the settings, the live workout and the owner’s date dialog', async () => {
    const { page } = app;
    await page.goto(`${app.url}/login`);
    await page.getByTestId('login_email').waitFor();
    await sweep('sign-in');

    await signInFresh(app, MEMBER);
    await page.getByTestId('app_bottom_navigation').waitFor();
    await sweep('Inicio');
    await openTab(page, 'Entrenamiento', '/entrenar');
    await page.getByTestId('feature_unlocked_training').waitFor();
    await sweep('Entrenamiento');
    await openTab(page, 'Nutrición', '/nutricion');
    await page.getByTestId('nutrition_free_tracking').waitFor();
    await sweep('Nutrición');
    await openTab(page, 'Social', '/social');
    await page.getByTestId('feature_unlocked_social').waitFor();
    await sweep('Social');
    await openTab(page, 'Cliente', '/cliente');
    await page.getByTestId('client_coach_card').waitFor();
    await sweep('Cliente');

    await openTab(page, 'Nutrición', '/nutricion');
    await page.getByTestId('free_shortcut_settings').click();
    await page.getByTestId('nutrition_settings_screen').waitFor();
    await sweep('Nutrición: ajustes');

    for (const [screen, pathname, shown] of [
      ['Ajustes', '/settings', 'settings_screen'],
      ['Apariencia', '/settings/appearance', 'appearance_screen'],
      ['Notificaciones de Entrenamiento', '/settings/notifications/training', 'notification_preferences_training'],
      ['Privacidad', '/settings/privacy', 'privacy_settings_screen'],
      ['Ajustes Sociales', '/settings/privacy/social', 'social_settings_private'],
      ['Cuenta', '/settings/account', 'account_name_row'],
      ['Bloqueo de la app', '/settings/security/local-lock', 'local_app_lock_settings_screen'],
      ['Ayuda y soporte', '/settings/help', 'help_support_list'],
    ]) {
      await goInPage(page, pathname);
      await page.getByTestId(shown).filter({ visible: true }).first().waitFor();
      await sweep(screen);
    }

    await goInPage(page, '/entrenar');
    await page.getByTestId('feature_unlocked_training').filter({ visible: true }).first().waitFor();
    await page.getByText('Fuerza base', { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('routine_details_screen').waitFor();
    await page.getByTestId('routine_days_list').getByText('Torso', { exact: true }).click();
    await page.getByTestId('start_workout').click();
    await page.getByTestId('active_workout_screen').waitFor();
    await sweep('entrenamiento en curso');

    // A menu hides the page while open and hands the focus back to the control that opened it.
    await page.getByTestId('set_type_0_0').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('set_type_menu_0_0').waitFor();
    assert.notEqual(await page.getByTestId('korvax_page_layer').first().getAttribute('inert'), null);
    await page.keyboard.press('Escape');
    await page.getByTestId('set_type_menu_0_0').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'set_type_0_0');
    assert.equal(await page.getByTestId('korvax_page_layer').first().getAttribute('inert'), null);

    // A tooltip leaves after the tap on its control.
    await page.getByTestId('set_weight_0_0').fill('80');
    await page.getByTestId('set_reps_0_0').fill('8');
    await page.getByTestId('complete_set_0_0').click();
    await page.getByTestId('pause_resume_rest').click();
    await page.waitForTimeout(2500); // past the toolkit's delays to show (0.5 s) and to leave (1.5 s)
    assert.equal(await page.getByTestId('tooltip-container').count(), 0);

    await signInFresh(app, OWNER);
    const memberId = await accountId(page, MEMBER);
    await goInPage(page, `/settings/owner/users/${memberId}/access`);
    await page.getByTestId('owner_manage_nutrition').click();
    await page.getByTestId('owner_access_mode_field').click();
    await page.getByTestId('owner_access_mode_custom').click();
    await page.getByTestId('owner_access_reason_field').fill('Revisión');
    await page.getByTestId('owner_access_save').click();
    await page.getByText('Guardar fecha').first().waitFor();
    await sweep('ficha de usuario: diálogo de fecha');

    if (prescribed.length > 0) console.log(`kept as prescribed (dark red accent text, effort-type switches):\n${prescribed.join('\n')}`);
    assert.deepEqual(faults, [], `accessibility faults:\n${faults.join('\n')}`);
    assert.deepEqual(app.errors, []);
  });
});
