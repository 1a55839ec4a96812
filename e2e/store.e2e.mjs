import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInFresh, waitForPath } from './support/in-page.mjs';
import { onBackend, waitOnBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';

/** Changes the member's wallet row in the embedded development backend, as the hosted backend would. */
async function setMemberWallet(page, changes) {
  await onBackend(page,
    ([email, patch]) => {
      const backend = window.__korvaxDevBackend;
      const userId = backend.auth.getUserByEmail(email).id;
      backend.table('korvax_wallets').update({ user_id: userId }, { ...patch, updated_at: new Date().toISOString() });
    },
    [MEMBER, changes],
  );
}

/** The member's wallet version held by the backend. */
function memberWalletVersion(page) {
  return onBackend(page, (email) => {
    const backend = window.__korvaxDevBackend;
    const userId = backend.auth.getUserByEmail(email).id;
    return backend.rows('korvax_wallets').find((row) => row.user_id === userId).version;
  }, MEMBER);
}

/** The member's movements as the backend pages them: newest first. */
function memberMovementIds(page) {
  return onBackend(page, (email) => {
    const backend = window.__korvaxDevBackend;
    const userId = backend.auth.getUserByEmail(email).id;
    return backend
      .rows('korvax_transactions')
      .filter((row) => row.user_id === userId)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || String(b.id).localeCompare(String(a.id)))
      .map((row) => row.id);
  }, MEMBER);
}

/** How many first pages of movements the app has asked for. */
function firstPageRequests(page) {
  return onBackend(page,
    () =>
      window.__korvaxDevBackend
        .requestsTo('rpc/get_my_korvax_transactions')
        .filter((request) => !request.body || request.body.before_id === undefined || request.body.before_id === null).length,
  );
}

/** How many pages of movements after the first the app has asked for. */
function laterPageRequests(page) {
  return onBackend(page,
    () =>
      window.__korvaxDevBackend
        .requestsTo('rpc/get_my_korvax_transactions')
        .filter((request) => request.body && request.body.before_id !== undefined).length,
  );
}

describe('store (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('claims the daily reward, follows the live balance, pages the history and announces the packs', async () => {
    const { page } = app;
    await page.goto(`${app.url}/login`);
    await page.getByTestId('login_email').fill(MEMBER);
    await page.getByTestId('login_password').fill('Korvax2026!');
    await page.getByTestId('login_submit').click();
    await waitForPath(page, '/inicio');

    // The store from the shell's button.
    await page.getByTestId('home_store').click();
    await waitForPath(page, '/tienda');
    await page.getByTestId('store_balance_amount').filter({ hasText: '1.250 K' }).waitFor();
    await page.getByTestId('daily_reward_claim').filter({ hasText: 'Reclamar +3 K' }).waitFor();
    await page.getByTestId('daily_reward_celebration_empty').waitFor({ state: 'attached' });
    await page.getByText('Próximamente habrá artículos disponibles.').waitFor();
    await app.screenshot('store-home');

    // The seventh day of the member's streak.
    await page.getByTestId('daily_reward_claim').click();
    await page.getByTestId('social_message').filter({ hasText: '+3 K · Racha de 7 días' }).waitFor();
    await page.getByTestId('daily_reward_celebration_1').filter({ hasText: '+3 K' }).waitFor();
    await page.getByTestId('daily_reward_claimed').filter({ hasText: 'Vuelve mañana' }).waitFor();
    await page.getByTestId('daily_reward_claim').filter({ hasText: 'Recompensa reclamada' }).waitFor();
    await page.getByTestId('store_balance_amount').filter({ hasText: '1.253 K' }).waitFor();
    assert.equal(await page.getByTestId('daily_reward_claim').isDisabled(), true);
    await app.screenshot('store-daily-claimed');

    // A newer wallet row replaces the balance live; an older one does not.
    const version = await memberWalletVersion(page);
    await setMemberWallet(page, { balance: 2000, version: version + 1 });
    await page.getByTestId('store_balance_amount').filter({ hasText: '2.000 K' }).waitFor();
    await setMemberWallet(page, { balance: 5, version: version - 5 });
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('store_balance_amount').innerText(), '2.000 K');
    await setMemberWallet(page, { balance: 2100, version: version + 2 });
    await page.getByTestId('store_balance_amount').filter({ hasText: '2.100 K' }).waitFor();

    // The history: the claim on top, the next page on scrolling.
    await page.getByTestId('store_balance').click();
    await waitForPath(page, '/tienda/historial');
    await page.getByTestId('korvax_history_balance').filter({ hasText: '2.100 K' }).waitFor();
    const ids = await memberMovementIds(page);
    assert.equal(ids.length, 60);
    const top = page.getByTestId(`korvax_transaction_${ids[0]}`);
    await top.getByText('+3 K · Racha de 7 días').waitFor();
    await top.getByText('Confirmado').waitFor();
    await app.screenshot('store-history');
    assert.equal(await laterPageRequests(page), 0);
    await page.getByTestId('korvax_history_list').hover();
    for (let attempt = 0; attempt < 20 && (await laterPageRequests(page)) === 0; attempt += 1) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(200);
    }
    // Fast wheeling on a busy machine may ask for the page after it as well; the next page is what matters.
    assert.ok((await laterPageRequests(page)) >= 1);
    // The 26th movement is the first of the second page.
    await page.getByTestId(`korvax_transaction_${ids[25]}`).waitFor({ state: 'attached' });
    await app.screenshot('store-history-second-page');

    // Back to the store, then the packs.
    await page.goBack();
    await waitForPath(page, '/tienda');
    await page.getByTestId('store_buy_korvaxes').click();
    await waitForPath(page, '/tienda/comprar');
    await page.getByTestId('buy_korvaxes_balance').filter({ hasText: 'Saldo actual: 2.100 K' }).waitFor();
    await page.getByTestId('pack_breakdown_korvax_pack_525').filter({ hasText: '500 K + 25 K extra' }).waitFor();
    await page.getByTestId('pack_soon_korvax_pack_525').click();
    await page.getByTestId('social_message').filter({ hasText: 'Los packs estarán disponibles próximamente.' }).waitFor();
    await app.screenshot('store-buy-coming-soon');
    assert.deepEqual(app.errors, []);
  });

  it('shows in the open history a movement stored elsewhere, and a pull on the list reads the history again', async () => {
    const { page } = app;
    await signInFresh(app, MEMBER);
    await page.getByTestId('home_store').click();
    await waitForPath(page, '/tienda');
    await page.getByTestId('store_balance').click();
    await waitForPath(page, '/tienda/historial');
    const [newest] = await memberMovementIds(page);
    await page.getByTestId(`korvax_transaction_${newest}`).waitFor();

    // Another window of the member stores a movement: the wallet row moves on, and with it the list.
    const version = await memberWalletVersion(page);
    const stored = await onBackend(page, (email) => {
      const backend = window.__korvaxDevBackend;
      const userId = backend.auth.getUserByEmail(email).id;
      const [row] = backend.table('korvax_transactions').insert({
        user_id: userId, type: 'reward', amount: 7, source: 'app', status: 'confirmed', concept: 'Reto completado en otra ventana',
        created_at: new Date().toISOString(),
      });
      return row.id;
    }, MEMBER);
    await setMemberWallet(page, { balance: 1257, version: version + 1 });
    await page.getByTestId(`korvax_transaction_${stored}`).waitFor();
    await page.getByTestId('korvax_history_balance').filter({ hasText: '1.257 K' }).waitFor();

    // Pulling the list down from its top asks for the first page again.
    const before = await firstPageRequests(page);
    const box = await page.getByTestId('korvax_history_list').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 8 });
    await page.mouse.up();
    await waitOnBackend(
      page,
      (count) =>
        window.__korvaxDevBackend
          .requestsTo('rpc/get_my_korvax_transactions')
          .filter((request) => !request.body || request.body.before_id === undefined || request.body.before_id === null).length > count,
      before,
      { timeout: 10_000 },
    );
    assert.deepEqual(app.errors, []);
  });
});
