import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { openApp } from './support/browser.mjs';
import { onBackend } from './support/dev-server.mjs';
import { accountId } from './support/owner-console.mjs';
import { DEMO_PASSWORD, signInFresh } from './support/in-page.mjs';
import { loadTypeScriptSource } from '../scripts/lib/typescript-source.mjs';
import { ROOT } from '../scripts/lib/web-export.mjs';

const { PAGE_LIST } = loadTypeScriptSource(path.join(ROOT, 'src', 'shared', 'navigation', 'pages.ts'));
const { SHELL_BRANCHES } = loadTypeScriptSource(path.join(ROOT, 'src', 'shared', 'navigation', 'route-table.ts'));

const MEMBER = 'socio@korvax.dev';
const COACH = 'coach@korvax.dev';
const OWNER = 'owner@korvax.dev';
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Colour pairs the theme prescribes that fall short of 4.5:1: the dark theme's red accent as the
 * text of text buttons and links on its surface, container and highest container (the dialogs'
 * buttons), and of the "Nuevo" marks on its own tint over the container. They stay as designed;
 * the sweep names them apart instead of counting them as faults.
 */
const PRESCRIBED_PAIRS = [{ foreground: '#d7192d', backgrounds: ['#08090a', '#131517', '#202327', '#32161b'] }];

/**
 * Controls whose size the workout screen prescribes below the 24-unit minimum target: the effort-type
 * switch in the corner of each set's effort cell (26 by 16).
 */
const PRESCRIBED_TARGETS = ['toggle_effort_type_'];

/** What a screen shows instead of the page to someone without the right to it. */
const REFUSALS = ['[data-testid="owner_access_denied"]', '[data-testid^="feature_locked_"]'];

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

/** Resolves once the page has had no request in flight for `quiet` ms (the screen has what it asked for). */
async function settled(page, { quiet = 250, timeout = 8000 } = {}) {
  const open = new Set();
  const started = (request) => open.add(request);
  const ended = (request) => open.delete(request);
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const until = Date.now() + timeout;
    let calm = 0;
    while (Date.now() < until && calm < quiet) {
      await page.waitForTimeout(50);
      calm = open.size === 0 ? calm + 50 : 0;
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** Whether the page is at `pathname` and shows it, not a refusal, once the redirect and the screen have settled. */
async function showsPage(page, pathname) {
  const arrived = await page
    .waitForFunction((expected) => window.location.pathname === expected, pathname, { timeout: 800 })
    .then(() => true)
    .catch(() => false);
  if (!arrived) return false;
  await settled(page);
  return page.evaluate(
    ([expected, refusals]) => window.location.pathname === expected && !refusals.some((css) => document.querySelector(css)),
    [pathname, REFUSALS],
  );
}

/** Leaves the overlay on top with Escape and waits until `shown` has gone. */
async function escape(page, shown) {
  await page.keyboard.press('Escape');
  await shown.waitFor({ state: 'detached' });
}

const focusedKey = (page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** The addresses of a page: its path with each parameter filled with each value `params` gives it (a parameter it has none for fails the sweep). */
function addressesOf(pagePath, params) {
  let addresses = [pagePath];
  for (const [, name] of pagePath.matchAll(/:(\w+)/g)) {
    const values = params[name];
    assert.ok(values, `the sweep has no value for the parameter ":${name}" of ${pagePath}`);
    addresses = addresses.flatMap((address) => values.map((value) => address.replace(`:${name}`, encodeURIComponent(value))));
  }
  return addresses;
}

/** The demo accounts, in the order a page is given to them; `null` is nobody signed in. */
const ROLES = [
  { role: 'sin sesión', email: null },
  { role: 'socio', email: MEMBER },
  { role: 'coach', email: COACH },
  { role: 'owner', email: OWNER },
];

/**
 * Gate pages a demo account shows once put in their state, each with a Social member of its own
 * whom no other road signs in with.
 */
const GATE_STATES = {
  '/legal/accept': { email: 'laura@korvax.dev', enter: (email) => window.__korvaxDevKit.account.outdateLegal(email) },
  '/account-restricted': {
    email: 'dani@korvax.dev',
    enter: (email) => window.__korvaxDevKit.account.restrict(email, 'suspended', null, '2099-03-05T08:07:00Z'),
  },
};

/** Runs `roads` side by side and waits for all of them, failing with the first that failed. */
async function sideBySide(roads) {
  const outcomes = await Promise.allSettled(roads);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
  return outcomes.map((outcome) => outcome.value);
}

describe('accessibility sweep over every page and the overlays they open (development build)', () => {
  let app;
  const windows = [];
  const faults = [];
  const prescribed = [];

  /**
   * A window of its own (a phone of its own) signed in as `email`, or signed out, and the sweep's
   * steps in it. The windows share the app and its development server, so roles are swept side by side.
   */
  async function openRole({ role, email }) {
    const opened = await app.openWindow();
    windows.push(opened);
    const { page } = opened;
    if (email === null) await page.goto(`${app.url}/login`, { waitUntil: 'domcontentloaded' });
    else await signInFresh({ page, url: app.url }, email);
    /** Shows an address's page alone (a load signed out; signed in, every stacked page left); answers whether it is shown. */
    const open = async (address) => {
      if (email === null) await page.goto(`${app.url}${address}`, { waitUntil: 'domcontentloaded' });
      else await page.evaluate((target) => window.__korvaxDevKit.reset(target), address);
      return showsPage(page, address);
    };
    return {
      role,
      page,
      open,
      /** As `open`, for a page the road knows is there; waits for `shown`. */
      async openAlone(address, shown) {
        assert.ok(await open(address), `${role} could not open ${address}`);
        if (shown) await page.getByTestId(shown).filter({ visible: true }).first().waitFor();
      },
      /** Runs the engine over `screen` as the page shows it now; the faults are told together at the end. */
      async sweep(screen) {
        // Away from every control, so no hover tint changes the colours read; entrance animations settle.
        await page.mouse.move(0, 0);
        await page.waitForTimeout(300);
        const found = await blockingFaults(page, `${screen} (${role})`);
        // A11Y_DEBUG=1 prints each screen's faults as it is swept, for a road that stops before its end.
        if (process.env.A11Y_DEBUG && found.faults.length > 0) console.log(found.faults.join('\n'));
        faults.push(...found.faults);
        prescribed.push(...found.kept);
      },
      close: () => page.context().close(),
    };
  }

  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('finds no serious or critical fault on any page of the page table, as a demo role that opens it', async () => {
    const { page } = app;
    const memberId = await accountId(page, MEMBER);
    const ticketId = await onBackend(page, () => window.__korvaxDevKit.submitMemberSupportTicket('No se abre el chat', 'Se queda en blanco.'));
    const { OWNER_USER_SECTIONS } = loadTypeScriptSource(path.join(ROOT, 'src', 'features', 'owner', 'presentation', 'user-detail', 'owner-user-sections.ts'));
    const params = { userId: [memberId], section: OWNER_USER_SECTIONS.map((section) => section.key), ticketId: [ticketId] };
    const addresses = PAGE_LIST.filter((entry) => entry.part !== 'redirect').flatMap((entry) => addressesOf(entry.path, params).map((address) => ({ address, entry })));
    // The shell's tabs show each role a screen of its own (the member's coach, the coach's clients, the owner's AI plan).
    const everyRole = new Set(SHELL_BRANCHES.map((branch) => branch.path));

    const roles = await sideBySide(ROLES.map(openRole));
    // Which pages each role opens: signed out, the redirect lets only the sign-in pages through.
    const opens = await sideBySide(
      roles.map(async (role, index) => {
        const shown = new Set();
        const candidates = addresses.filter(({ entry }) => (index === 0 ? entry.sets.includes('auth') : entry.sets.length === 0));
        for (const { address } of candidates) if (await role.open(address)) shown.add(address);
        return shown;
      }),
    );
    // Each page once, as the role with the least to sweep among those that open it (a tab, as every role).
    const shares = roles.map(() => []);
    const left = [];
    for (const { address, entry } of addresses) {
      const openers = roles.map((_, index) => index).filter((index) => opens[index].has(address));
      if (openers.length === 0) left.push(entry);
      else if (everyRole.has(address)) for (const index of openers) shares[index].push({ address, entry });
      else shares[openers.reduce((least, index) => (shares[index].length < shares[least].length ? index : least))].push({ address, entry });
    }
    await sideBySide(
      roles.map(async (role, index) => {
        for (const { address, entry } of shares[index]) {
          assert.ok(await role.open(address), `${role.role} opened ${address} once, and then no more`);
          await role.sweep(`${entry.title} (${address})`);
        }
      }),
    );
    await sideBySide(roles.map((role) => role.close()));
    // The gates: each of the accounts above signs in (landing on a first-run gate it has not passed yet, if any) and is put in its gate's state.
    await sideBySide(
      Object.entries(GATE_STATES).map(async ([gate, { email, enter }]) => {
        const role = await openRole({ role: email.split('@')[0], email: null });
        const sweepGate = async (pathname) => {
          const entry = left.find((candidate) => candidate.path === pathname);
          if (!entry) return;
          await settled(role.page);
          if (process.env.A11Y_DEBUG) console.log(`${email} shows ${pathname}`);
          await role.sweep(`${entry.title} (${pathname})`);
          // Both accounts may land on the same gate.
          if (left.includes(entry)) left.splice(left.indexOf(entry), 1);
        };
        await role.page.getByTestId('login_email').fill(email);
        await role.page.getByTestId('login_password').fill(DEMO_PASSWORD);
        await role.page.getByTestId('login_submit').click();
        await role.page.waitForFunction(() => !['/login', '/splash'].includes(window.location.pathname));
        // Where the sign-in lands once the account's state has been read (a page on the way there is no landing).
        await settled(role.page, { quiet: 500 });
        await sweepGate(new URL(role.page.url()).pathname);
        await onBackend(role.page, enter, email);
        await role.page.waitForFunction((expected) => window.location.pathname === expected, gate);
        await sweepGate(gate);
        await role.close();
      }),
    );
    console.log(`swept ${shares.flat().length} addresses as ${roles.map((role, index) => `${role.role} ${shares[index].length}`).join(', ')}, and the gates; opened by no demo account: ${left.map((entry) => entry.path).join(', ')}`);
    // What no demo account opens as it is, nor put in a state above: the splash of a session being restored and the other gates.
    assert.deepEqual(left.filter((entry) => !(entry.sets.includes('gate') || entry.path === '/splash')).map((entry) => entry.path), [], 'pages no demo account opens');
  });

  it('finds none in the pages, dialogs, sheets, menus and pickers the member, the coach and the owner open, nor in the light theme', async () => {
    const [member, coach, owner, light] = await sideBySide([ROLES[1], ROLES[2], ROLES[3], { role: 'socio, tema claro', email: MEMBER }].map(openRole));
    const member2 = await openRole(ROLES[1]);
    await sideBySide([memberTraining(member), memberNutritionSocialClient(member2), coachRoads(coach), ownerRoads(owner), lightTheme(light)]);
  });

  it('tells the faults together, and the prescribed pairs kept', () => {
    if (prescribed.length > 0) console.log(`kept as prescribed (dark red accent text, effort-type switches):\n${prescribed.join('\n')}`);
    assert.deepEqual(faults, [], `accessibility faults:\n${faults.join('\n')}`);
    assert.deepEqual([app.errors, ...windows.map((window) => window.errors)].flat(), []);
  });
});

/** Training: the history, a past workout, the library and an exercise, the records, the routines, a running workout. */
async function memberTraining({ page, sweep, openAlone }) {
  await openAlone('/entrenar', 'feature_unlocked_training');
  await page.getByTestId('training_access_history').click();
  await page.getByTestId('history_calendar').waitFor();
  await page.getByTestId('history_previous_month').click();
  const dot = page.locator('[data-testid^="history_calendar_dot_"]').first();
  await dot.waitFor();
  await page.getByTestId(`history_calendar_day_${(await dot.getAttribute('data-testid')).replace('history_calendar_dot_', '')}`).click();
  await page.getByTestId('history_sessions_heading').filter({ hasText: 'Sesiones del' }).waitFor();
  await sweep('historial: un día elegido');
  await page.locator('[data-testid^="history_session_"]').filter({ hasText: 'Fuerza base · ' }).first().getByText('Fuerza base · ').click();
  await page.getByTestId('historical_workout_editor').waitFor();
  await sweep('entrenamiento pasado');
  await page.getByTestId('historical_set_type_0_0').click();
  await page.getByTestId('historical_set_type_menu_0_0').waitFor();
  await sweep('entrenamiento pasado: menú de tipo de serie');
  await escape(page, page.getByTestId('historical_set_type_menu_0_0'));

  await openAlone('/entrenar', 'feature_unlocked_training');
  await page.getByTestId('training_access_exercises').click();
  await page.getByTestId('exercise_library_screen').waitFor();
  await page.locator('[data-testid^="favorite_exercise_"]').first().waitFor();
  await sweep('biblioteca de ejercicios');
  await page.getByTestId('exercise_muscle_filter').click();
  await page.getByTestId('exercise_muscle_filter_Pecho').waitFor();
  await sweep('biblioteca: filtro de músculo');
  await page.keyboard.press('Escape');
  await page.getByTestId('exercise_muscle_filter_Pecho').waitFor({ state: 'detached' });
  await page.getByTestId('exercise_search').fill('Sentadilla');
  await page.locator('[data-testid^="exercise_"][data-testid*="-"]').filter({ has: page.getByText('Sentadilla', { exact: true }) }).first().click();
  await page.getByTestId('exercise_detail_screen').getByTestId('training_metric_chart').waitFor();
  await sweep('ejercicio: resumen');
  await page.getByTestId('exercise_metric_selector').click();
  await page.getByTestId('exercise_metric_option_bestReps').waitFor();
  await sweep('ejercicio: métricas');
  await page.getByTestId('exercise_metric_option_bestReps').click();
  await page.getByTestId('exercise_tab_history').click();
  await sweep('ejercicio: historial');

  await openAlone('/entrenar', 'feature_unlocked_training');
  await page.getByTestId('training_access_progress').click();
  await page.getByTestId('open_progress_personal_records').click();
  await page.getByTestId('personal_records_list').waitFor();
  await sweep('récords personales');

  await openAlone('/entrenar', 'feature_unlocked_training');
  await page.getByTestId('training_access_routines').click();
  await page.getByTestId('training_routines_screen').waitFor();
  await page.locator('[data-testid^="routine_menu_"]').first().waitFor();
  await sweep('mis rutinas');
  await page.locator('[data-testid^="routine_menu_"]').first().click();
  await page.getByTestId('routine_card_menu_sheet').waitFor();
  await sweep('mis rutinas: menú de una rutina');
  await escape(page, page.getByTestId('routine_card_menu_sheet'));
  await page.getByTestId('open_routine_trash').click();
  await page.getByTestId('routine_collections_screen').waitFor();
  await sweep('rutinas archivadas y papelera');

  await openAlone('/entrenar', 'feature_unlocked_training');
  await page.getByText('Fuerza base', { exact: true }).filter({ visible: true }).first().click();
  await page.getByTestId('routine_details_screen').waitFor();
  await sweep('detalle de rutina');
  await page.getByTestId('routine_days_list').getByText('Torso', { exact: true }).click();
  await page.getByTestId('routine_day_screen').waitFor();
  await sweep('día de rutina');
  await page.getByTestId('start_workout').click();
  await page.getByTestId('active_workout_screen').waitFor();
  await sweep('entrenamiento en curso');

  // A menu hides the page while open and hands the focus back to the control that opened it.
  await page.getByTestId('set_type_0_0').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('set_type_menu_0_0').waitFor();
  assert.notEqual(await page.getByTestId('korvax_page_layer').first().getAttribute('inert'), null);
  await sweep('entrenamiento en curso: menú de tipo de serie');
  await escape(page, page.getByTestId('set_type_menu_0_0'));
  assert.equal(await focusedKey(page), 'set_type_0_0');
  assert.equal(await page.getByTestId('korvax_page_layer').first().getAttribute('inert'), null);

  // A tooltip leaves after the tap on its control.
  await page.getByTestId('set_weight_0_0').fill('80');
  await page.getByTestId('set_reps_0_0').fill('8');
  await page.getByTestId('complete_set_0_0').click();
  await page.getByTestId('pause_resume_rest').click();
  await page.waitForTimeout(2500); // past the toolkit's delays to show (0.5 s) and to leave (1.5 s)
  assert.equal(await page.getByTestId('tooltip-container').count(), 0);
}

/** Nutrition (the weight dialog, the meal sources and the pages of the shortcuts), Social (the post editor, comments, a chat), Cliente's tabs, the reminders' clock. */
async function memberNutritionSocialClient({ page, sweep, openAlone }) {
  await onBackend(page, () => window.__korvaxDevKit.openNutritionCheckInWindow());
  await openAlone('/nutricion', 'nutrition_free_tracking');
  // By keyboard: the dialog's backdrop is no stop of its own, and Escape gives the focus back to "Peso".
  await page.getByTestId('free_shortcut_weight_add').focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('nutrition_free_number_dialog');
  await dialog.waitFor();
  await sweep('Nutrición: diálogo de peso');
  // Its stops, from the field it opens on: its controls, then out of the page (the page under it is inert).
  const stops = [await focusedKey(page)];
  for (let stop = 0; stop < 3; stop += 1) {
    await page.keyboard.press('Tab');
    stops.push(await page.evaluate(() => (document.activeElement?.closest('[role="dialog"]') ? document.activeElement.closest('[data-testid]')?.getAttribute('data-testid') : null)));
  }
  assert.deepEqual(stops, ['nutrition_free_number_field', 'nutrition_free_number_cancel', 'nutrition_free_number_confirm', null], 'the dialog backdrop is no stop');
  await page.getByTestId('nutrition_free_number_field').focus();
  await escape(page, dialog);
  assert.equal(await focusedKey(page), 'free_shortcut_weight_add', 'Escape gave the focus back to the control that opened the dialog');
  await page.getByTestId('open_free_meal_sources').first().click();
  await page.getByTestId('free_meal_sources_sheet').waitFor();
  await sweep('Nutrición: fuentes de comida');
  await escape(page, page.getByTestId('free_meal_sources_sheet'));
  for (const [screen, opener, shown] of [
    ['Nutrición: peso y progreso', 'free_shortcut_progress', 'nutrition_progress_screen'],
    ['Nutrición: uso de IA', 'free_shortcut_usage', 'nutrition_ai_usage_screen'],
    ['Nutrición: calendario', 'free_shortcut_history', 'nutrition_history_screen'],
    ['Nutrición: perfil', 'open_nutrition_profile', 'nutrition_profile_screen'],
    ['Nutrición: revisión semanal', 'free_shortcut_review', 'nutrition_weekly_review_screen'],
  ]) {
    await openAlone('/nutricion', 'nutrition_free_tracking');
    await page.getByTestId(opener).click();
    await page.getByTestId(shown).waitFor();
    await settled(page);
    await sweep(screen);
  }
  await page.getByTestId('submit_weekly_checkin').click();
  await page.getByText('Te falta responder', { exact: false }).first().waitFor();
  await sweep('Nutrición: revisión semanal sin respuestas');

  await openAlone('/social', 'feature_unlocked_social');
  await page.getByTestId('social_create_post').click();
  await page.getByTestId('social_post_editor').waitFor();
  await page.getByTestId('social_post_type_workout').click();
  await sweep('Social: nueva publicación');
  await openAlone('/social', 'feature_unlocked_social');
  await page.locator('[data-testid^="social_post_comments_"]').first().click();
  await page.getByTestId('social_comments_screen').waitFor();
  await settled(page);
  await sweep('Social: comentarios');
  await openAlone('/social', 'feature_unlocked_social');
  await page.getByTestId('social_messages_action').click();
  await page.locator('[data-testid^="social_conversation_"]').first().click();
  await page.locator('[data-testid^="social_message_read_"]').first().waitFor();
  await sweep('Social: chat');

  await openAlone('/cliente', 'client_coach_card');
  for (const tab of ['chat', 'routine', 'progress', 'technique', 'checkIn', 'calendar']) {
    await page.getByTestId(`client_tab_${tab}`).click();
    await settled(page);
    await sweep(`Cliente: ${tab}`);
  }

  // The reminders' clock opens with the focus inside its dialog.
  await openAlone('/settings/notifications/reminders');
  await page.getByTestId('create_reminder').click();
  await page.getByTestId('reminder_time').click();
  const clock = page.getByRole('dialog', { name: 'Selecciona la hora' });
  await clock.waitFor();
  assert.equal(await clock.evaluate((node) => node.contains(document.activeElement)), true, 'the clock opened with the focus outside it');
  await sweep('recordatorio: reloj');
  await escape(page, clock);
  await sweep('recordatorio: editor');
}

async function coachRoads({ page, sweep, openAlone }) {
  await openAlone('/cliente', 'trainer_client_landing');
  await page.locator('[data-testid^="trainer_client_card_"]').first().click();
  await settled(page);
  await sweep('ficha de un cliente');
}

async function ownerRoads({ page, sweep, openAlone }) {
  await openAlone('/nutricion', 'nutrition_dashboard');
  await page.getByTestId('open_nutrition_plan').click();
  await page.getByTestId('nutrition_plan_screen').waitFor();
  await sweep('plan de siete días');

  await openAlone('/settings/owner/users', 'owner_create_user');
  await page.getByTestId('owner_create_user').click();
  await page.getByTestId('owner_create_user_sheet').waitFor();
  await sweep('alta de usuario');
  await escape(page, page.getByTestId('owner_create_user_sheet'));

  await openAlone('/settings/owner/subscriptions', 'owner_create_promotion');
  await page.getByTestId('owner_create_promotion').click();
  await page.getByTestId('owner_promotion_editor').waitFor();
  await page.getByTestId('owner_promotion_product_pack').click();
  await sweep('editor de promoción');
  await page.getByTestId('owner_promotion_ends_at').click();
  const calendar = page.getByRole('dialog').filter({ hasText: 'Fecha de fin' });
  await calendar.waitFor();
  await sweep('calendario de la promoción');
  await escape(page, calendar);
  await page.getByTestId('owner_promotion_back').click();
  await page.getByTestId('owner_promotion_discard_dialog').waitFor();
  await sweep('promoción: descartar');
  await page.getByTestId('owner_promotion_discard').click();
  await page.getByTestId('owner_promotion_editor').waitFor({ state: 'detached' });

  const memberId = await accountId(page, MEMBER);
  await openAlone(`/settings/owner/users/${memberId}/access`, 'owner_manage_nutrition');
  await page.getByTestId('owner_manage_nutrition').click();
  await page.getByTestId('owner_access_mode_field').click();
  await page.getByTestId('owner_access_mode_custom').click();
  await page.getByTestId('owner_access_reason_field').fill('Revisión');
  await page.getByTestId('owner_access_save').click();
  await page.getByText('Guardar fecha').first().waitFor();
  await sweep('ficha de usuario: diálogo de fecha');
}

/** The light theme on the screens whose colours it changes most. */
async function lightTheme({ page, sweep, openAlone }) {
  await openAlone('/settings/appearance', 'appearance_screen');
  await page.getByTestId('appearance_mode_light').click();
  for (const [address, shown] of [
    ['/inicio', 'home_view'],
    ['/cliente', 'client_coach_card'],
    ['/settings/account', 'account_name_row'],
    ['/tienda', null],
  ]) {
    await openAlone(address, shown);
    await settled(page);
    await sweep(`claro: ${address}`);
  }
  await openAlone('/nutricion', 'nutrition_free_tracking');
  await page.getByTestId('open_nutrition_profile').click();
  await page.getByTestId('nutrition_profile_screen').waitFor();
  await sweep('claro: Nutrición, perfil');
  await openAlone('/social', 'feature_unlocked_social');
  await page.getByTestId('social_messages_action').click();
  await page.locator('[data-testid^="social_conversation_"]').first().click();
  await page.locator('[data-testid^="social_message_read_"]').first().waitFor();
  await sweep('claro: Social, chat');
}
