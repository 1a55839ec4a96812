/*
 * Covers two sections of the member's workspace in one shared app: sending a technique video
 * again, and the weight chart over its periods. The second test relies on the first, which signs
 * in and leaves the page on the workspace. In both, expected values come from the backend's own
 * rows and are compared with what the page shows, so the seed's ids and number of points are not
 * written down here.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { signInToTab } from './support/in-page.mjs';
import { onBackend } from './support/dev-server.mjs';

const MEMBER = 'socio@korvax.dev';

// The first box of an MP4, padded: enough for the type check of the upload.
const MP4 = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...Buffer.from('isomiso2mp41'), ...new Array(40).fill(0)]);

/**
 * Reads the whole table afresh on each call, so a call after the upload also sees the new row.
 */
const techniqueRows = (page) => onBackend(page, () => window.__korvaxDevBackend.rows('client_technique_submissions'));

describe('client technique and progress (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('resubmits the video the coach asked to repeat and sees the quota fall to 0', async () => {
    const { page } = app;
    await signInToTab(app, MEMBER, 'Cliente', '/cliente');
    await page.getByTestId('client_coach_card').waitFor();
    await page.getByTestId('client_tab_technique').click();
    await page.getByText('1 envíos disponibles').waitFor();
    await app.screenshot('client-technique-before');

    // The submission is picked by its status. Its id then opens the sheet and, after sending,
    // identifies the row that answers it.
    const repeated = (await techniqueRows(page)).find((row) => row.status === 'changes_requested');
    await page.getByTestId(`client_technique_${repeated.id}`).click();
    await page.getByText('Volver a enviar técnica').waitFor();
    // The exercise name is filled in from the earlier submission, so the test types a comment and
    // adds a video, nothing more.
    assert.equal(await page.getByTestId('technique_exercise_name').inputValue(), 'Peso muerto rumano');
    await page.getByTestId('technique_comment').fill('Grabado de perfil.');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('pick_technique_video').click()]);
    await chooser.setFiles({ name: 'peso-muerto-perfil.mp4', mimeType: 'video/mp4', buffer: MP4 });
    await page.getByTestId('pick_technique_video').getByText('peso-muerto-perfil.mp4').waitFor();
    await app.screenshot('client-technique-sheet');
    await page.getByTestId('confirm_technique_submission').click();

    // Waiting for the new quota first means that the submission has gone through before the table
    // is read.
    await page.getByText('0 envíos disponibles').waitFor();
    // A resubmission is a new row that points to the old one through `resubmission_of`, so the
    // lookup goes by that link and not by status.
    const stored = (await techniqueRows(page)).find((row) => row.resubmission_of === repeated.id);
    assert.ok(stored, 'the resubmission is stored');
    assert.equal(stored.comment, 'Grabado de perfil.');
    await page.getByTestId(`client_technique_${stored.id}`).getByText('Peso muerto rumano').waitFor();
    // With no submissions left, the button for a new one has to be disabled.
    assert.equal(await page.getByTestId('client_submit_technique').isDisabled(), true);
    await app.screenshot('client-technique-after');
  });

  it('switches Progreso through its periods', async () => {
    const { page } = app;
    await page.getByTestId('client_tab_progress').click();
    await page.getByTestId('client_progress_tab').waitFor();
    const weight = page.getByTestId('client_progress_metric_Peso');
    await weight.getByText(/^\d+\.\d kg$/).waitFor();
    await weight.locator('path').first().waitFor();
    // Days reached by each period, from shortest to longest, with null for no limit. The order
    // matters: the final check takes `counts[0]` as four weeks and `counts[4]` as the whole
    // history.
    const days = { fourWeeks: 28, threeMonths: 92, sixMonths: 184, oneYear: 366, all: null };
    const counts = [];
    for (const [period, span] of Object.entries(days)) {
      await page.getByTestId(`client_progress_period_${period}`).click();
      // The weekly points of the period, each a local calendar day, against an exact cut-off.
      const expected = await onBackend(page, (reach) => {
        // The cut-off is an exact moment, while a point stands at the start of its day. At 17:00
        // with a reach of 28, the point from 28 days ago at 00:00 lies 17 hours too early and is
        // left out, while the one from 27 days ago counts.
        const cutOff = reach === null ? -Infinity : Date.now() - reach * 24 * 60 * 60 * 1000;
        return window.__korvaxDevBackend.rows('client_progress').filter((row) => {
          // The date is split by hand because `new Date('2027-01-04')` would mean midnight in UTC,
          // not local midnight. Months count from 0, hence `month - 1`.
          const [year, month, day] = String(row.date).split('-').map(Number);
          return new Date(year, month - 1, day).getTime() >= cutOff;
        }).length;
      }, span);
      await page.waitForFunction(
        (wanted) => {
          const card = document.querySelector('[data-testid="client_progress_metric_Peso"]');
          const d = card?.querySelector('path')?.getAttribute('d') ?? '';
          // A line through n points has one move and n - 1 `L` commands, so splitting at "L" gives
          // n pieces: "M0 0L1 1L2 2" gives 3. A missing path reads as an empty string and gives 1.
          return d.split('L').length === wanted;
        },
        expected,
      );
      counts.push(expected);
      await app.screenshot(`client-progress-${period}`);
    }
    // Four weeks must hold at least 2 points, enough for a real line, and the whole history must
    // hold more than that.
    assert.ok(counts[0] >= 2 && counts[4] > counts[0], `the line grows with the period: ${counts.join(', ')}`);
  });
});
