/*
 * Checks that the gallery draws each listed exercise pictogram in both themes, and that the
 * gallery is part of the development build. The first suite opens the page without signing in and
 * finds each cell by a test id made of theme and pictogram name; the second only reads the built
 * scripts from disk. The list of names drives the loop, so a pictogram left out of it goes
 * unchecked.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openApp } from './support/browser.mjs';
import { variantDir } from './support/build.mjs';

const GALLERY_PATH = '/dev/pictogramas';

// In the order the app declares them; the screenshots are numbered the same way.
const PICTOGRAMS = [
  'benchPress', 'squat', 'deadlift', 'overheadPress', 'row', 'pullUp', 'bicepsCurl', 'tricepsExtension', 'legPress',
  'hipThrust', 'lateralRaise', 'chest', 'back', 'shoulders', 'biceps', 'triceps', 'quadriceps', 'hamstrings', 'glutes',
  'calves', 'core', 'fullBody', 'cardio', 'barbell', 'dumbbell', 'machine', 'cable', 'bodyweight', 'kettlebell', 'bands',
  'otherEquipment', 'generic',
];

/**
 * Reads each file in the variant's web script folder as text. The build has to exist by then:
 * readdirSync throws on a missing folder and doesn't give an empty list.
 */
const bundleTexts = (variant) => {
  const dir = path.join(variantDir(variant), '_expo', 'static', 'js', 'web');
  return readdirSync(dir).map((file) => ({ file, text: readFileSync(path.join(dir, file), 'utf8') }));
};

describe('exercise pictograms (development build)', () => {
  let app;
  before(async () => {
    app = await openApp('dev');
  });
  after(() => app.close());

  it('shows all 32 pictograms in the light and in the dark theme on the gallery page, without a session', async () => {
    await app.page.goto(`${app.url}${GALLERY_PATH}`);
    await app.page.getByTestId('pictogram_gallery').waitFor();
    // The address is checked as well, because a page that needed a session could have sent the
    // browser elsewhere.
    assert.equal(new URL(app.page.url()).pathname, GALLERY_PATH);
    await app.screenshot('pictogram-gallery');

    const gradients = {};
    for (const brightness of ['light', 'dark']) {
      for (const [index, pictogram] of PICTOGRAMS.entries()) {
        const cell = app.page.getByTestId(`pictogram_gallery_${brightness}_${pictogram}`);
        const shapes = await cell.locator('svg').first().evaluate((svg) => svg.querySelectorAll('line, polyline, polygon, circle, ellipse, rect, path').length);
        // The gradient square is one rect; a drawing adds its own parts.
        assert.ok(shapes > 2, `${brightness} ${pictogram} draws nothing`);
        // The number starts at 1 and is padded to two digits, so the files sort in list order:
        // benchPress gets 01 and generic gets 32.
        await app.screenshot(`pictogram-${brightness}-${String(index + 1).padStart(2, '0')}-${pictogram}`, { target: cell });
      }
      // The generic cell stands for its theme: its gradient colours are kept per theme and
      // compared after the loop.
      gradients[brightness] = await app.page
        .getByTestId(`pictogram_gallery_${brightness}_generic`)
        .locator('stop')
        .evaluateAll((stops) => stops.map((stop) => stop.getAttribute('stop-color')));
    }
    // The length is checked first, because two lists also differ when one of them is empty.
    assert.equal(gradients.light.length, 2);
    assert.notDeepEqual(gradients.light, gradients.dark);
    assert.deepEqual(app.errors, []);
  });
});

describe('the pictogram gallery', () => {
  // The production bundles' side is checked with the embedded backend (startup.e2e.mjs); this keeps that check honest.
  it('is in the development build, under the name the production check looks for', () => {
    // One script with the marker is enough, whichever file the bundler put it in.
    assert.ok(bundleTexts('dev').some(({ text }) => text.includes('pictogram_gallery')), 'the development build lacks the gallery');
  });
});
