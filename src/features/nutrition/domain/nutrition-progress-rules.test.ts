/*
 * Covers the rules behind the progress charts and photos: which weights fall in a period, where
 * chart points land, how weekly answers become scores and labels, and how two photos are picked
 * and compared. Chart expectations are in drawing units with y growing downward, so a higher value
 * has a smaller y. The fixed margins at the top and bottom explain the odd-looking numbers.
 */
import {
  answerScore,
  comparedPhotos,
  levelLabel,
  linePath,
  photoExtension,
  signalChartPoints,
  signalSeries,
  toggledPhotoSelection,
  weightChartPoints,
  weightsInPeriod,
} from './nutrition-progress-rules';
import {
  createNutritionProgressPhoto,
  createNutritionWeeklyReviewRecord,
  createNutritionWeightLog,
  type NutritionWeeklyReviewRecordFields,
} from './nutrition-tracking-records';

const log = (loggedOn: string, weightKg = 80) => createNutritionWeightLog({ loggedOn, weightKg });
/**
 * `fields` is spread last so that a case can override the defaults.
 */
const review = (weekStart: string, fields: Partial<NutritionWeeklyReviewRecordFields> = {}) =>
  createNutritionWeeklyReviewRecord({ weekStart, calorieDelta: 0, daysWithData: 7, ...fields });

describe('the period', () => {
  // Today counts as one of the days: 28 days ending on 16 December start 27 days earlier, on 19
  // November. The two clock-change rows catch arithmetic that takes each day as 24 hours and could
  // move the boundary by a day.
  it.each([
    { name: '4 weeks on 16 December', today: '2026-12-16', days: 28, inside: '2026-11-19', outside: '2026-11-18' },
    { name: '4 weeks across the October clock change', today: '2026-11-10', days: 28, inside: '2026-10-14', outside: '2026-10-13' },
    { name: '3 months across the March clock change', today: '2026-04-15', days: 90, inside: '2026-01-16', outside: '2026-01-15' },
  ])('$name takes $inside and leaves $outside', ({ today, days, inside, outside }) => {
    expect(weightsInPeriod([log(today), log(inside), log(outside)], today, days).map((l) => l.loggedOn)).toEqual([today, inside]);
  });

  it('"Todo" takes every entry, in the order given', () => {
    // A length of -1 stands for no limit, so the entry from 2020 stays.
    expect(weightsInPeriod([log('2026-12-01'), log('2020-01-01')], '2026-12-16', -1)).toHaveLength(2);
  });
});

describe('the weight chart', () => {
  // With a height of 100 and 9 units free at each end, 82 remain for the range. 80.05 kg lies 0.05
  // above the minimum on a range held to at least 1 kg, so it rises 0.05 * 82 = 4.1 units, to
  // 86.9. The last row gives its entries out of order and expects them drawn from the earliest day
  // to the latest.
  it.each([
    { name: 'one entry, centred and stroked nothing', logs: [log('2026-12-01', 80)], points: [{ x: 50, y: 91 }], stroked: false },
    {
      name: '80.0 and 80.05 against a 1 kg range',
      logs: [log('2026-12-02', 80.05), log('2026-12-01', 80)],
      points: [{ x: 0, y: 91 }, { x: 100, y: 91 - 0.05 * 82 }],
      stroked: true,
    },
    {
      name: 'a real range, 9 points free at the top and the bottom',
      logs: [log('2026-12-03', 81), log('2026-12-01', 83), log('2026-12-02', 82)],
      points: [{ x: 0, y: 9 }, { x: 50, y: 50 }, { x: 100, y: 91 }],
      stroked: true,
    },
  ])('draws $name', ({ logs, points, stroked }) => {
    const drawn = weightChartPoints(logs, 100, 100);
    drawn.forEach((point, index) => {
      expect(point.x).toBeCloseTo(points[index].x);
      expect(point.y).toBeCloseTo(points[index].y);
    });
    // The loop above visits just the drawn points, so without this check a missing point would go
    // unnoticed. A single point must also give no line path.
    expect(drawn).toHaveLength(points.length);
    expect(linePath(drawn) !== null).toBe(stroked);
  });
});

describe('the weekly signals', () => {
  // Answers to differently worded questions share one scale from 1 to 5. An unknown or missing
  // answer gives null, not a low score.
  it.each([
    { value: 'very_hard', score: 1 }, { value: 'worse', score: 2 }, { value: 'normal', score: 3 },
    { value: 'easy', score: 4 }, { value: 'much_better', score: 5 }, { value: 'unknown', score: null }, { value: null, score: null },
  ])('scores "$value" as $score', ({ value, score }) => {
    expect(answerScore(value)).toBe(score);
  });

  // 2.4 and 2.5 mark the boundary: a half goes up to the next label.
  it.each([
    { score: 1, label: 'Muy baja' }, { score: 2.4, label: 'Baja' }, { score: 2.5, label: 'Media' }, { score: 4, label: 'Alta' }, { score: 5, label: 'Muy alta' },
  ])('labels $score "$label"', ({ score, label }) => {
    expect(levelLabel(score)).toBe(label);
  });

  // The reviews are given oldest first, and the latest text comes from the last value. Neither
  // review answers the energy question, so that series is empty and has no text.
  it('plots "normal" at 3 of 5, reads it "Media", reads 84.5 % as 85% and skips reviews without a value', () => {
    const [adherence, hunger, energy] = signalSeries([
      review('2026-11-30', { nutritionAdherencePercent: 70, hunger: 'high' }),
      review('2026-12-07', { nutritionAdherencePercent: 84.5, hunger: 'normal' }),
    ]);
    expect(adherence).toMatchObject({ values: [70, 84.5], latestText: '85%', scaleMaximum: 100 });
    expect(hunger).toMatchObject({ values: [4, 3], latestText: 'Media' });
    expect(energy).toMatchObject({ values: [], latestText: null });
    const [, second] = signalChartPoints(hunger.values, 5, 100, 72);
    // A score of 3 out of 5 is 0.6 of the scale. A height of 72 with 4 units free at each end
    // leaves 64, so y is 72 - 38.4 - 4 = 29.6.
    expect(second.y).toBeCloseTo(72 - 0.6 * 64 - 4);
  });

  it('keeps points of values beyond the scale on its edges', () => {
    // 120 is held to the top edge at 4 and -5 to the bottom one at 72 - 4 = 68.
    expect(signalChartPoints([120, -5], 100, 100, 72).map((p) => p.y)).toEqual([4, 68]);
  });
});

describe('the photos', () => {
  const photo = (id: string, day: string) => createNutritionProgressPhoto({ id, takenAt: new Date(`${day}T10:00:00Z`), storagePath: `u/${id}.png` });

  it('drops the first selected, not the oldest, for a third selection, and unselects a selected one', () => {
    let selected: string[] = [];
    // The third selection pushes out 'new', which was chosen first, although 'old' has the name of
    // the older photo: the order of selection decides, not the date.
    for (const id of ['new', 'old', 'mid']) selected = toggledPhotoSelection(selected, id);
    expect(selected).toEqual(['old', 'mid']);
    expect(toggledPhotoSelection(selected, 'old')).toEqual(['mid']);
  });

  it('compares the earlier photo on the left, among the photos still listed', () => {
    const photos = [photo('new', '2026-12-10'), photo('old', '2026-11-01')];
    // The order comes from `takenAt`, not from the selection, and a selected id that is no longer
    // among the photos is left out.
    expect(comparedPhotos(photos, ['new', 'old']).map((p) => p.id)).toEqual(['old', 'new']);
    expect(comparedPhotos(photos, ['gone', 'new']).map((p) => p.id)).toEqual(['new']);
  });

  // The extension is what follows the last dot, in lower case; a name without a dot falls back to
  // 'jpg'.
  it.each([
    { name: 'foto.HEIC', extension: 'heic' }, { name: 'IMG.1.JPG', extension: 'jpg' }, { name: 'sin-punto', extension: 'jpg' },
  ])('sends $name with the extension $extension', ({ name, extension }) => {
    expect(photoExtension(name)).toBe(extension);
  });
});
