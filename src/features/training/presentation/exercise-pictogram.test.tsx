/*
 * Renders the thumbnail and the pictogram view, then inspects the resulting accessibility tree and
 * SVG elements. The cases cover what a screen reader meets, which theme colours reach the strokes
 * and gradient, how geometry becomes SVG text, and when the shapes are computed again. Expected
 * numbers are written out instead of imported from the painter, so changing a drawing constant
 * there can require a matching change here.
 */
import { renderWithApp } from '@test/render';
import { screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Circle, G, Path, Polyline, Stop } from 'react-native-svg';

import { AppTheme, blendOver, type KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { ExercisePictogramResolver, type ExerciseVisualResolution } from '@/features/training/domain/exercise-pictogram-resolver';
import { createExerciseDefinition, LoadType } from '@/features/training/domain/training-models';

import { ExercisePictogramView } from './exercise-pictogram';
import * as painter from './exercise-pictogram-painter';
import { ExerciseThumbnail } from './exercise-thumbnail';

/**
 * The id is fixed, which is why the thumbnail's test id can be spelled out below.
 */
const definition = (name: string, fields: { primaryMuscle?: string; equipment?: string } = {}) =>
  createExerciseDefinition({
    id: 'ex-7',
    name,
    primaryMuscle: fields.primaryMuscle ?? '',
    equipment: fields.equipment ?? '',
    loadType: LoadType.external,
  });

/**
 * The size is fixed at 64, so between rerenders only the theme or the resolution can differ.
 */
function Themed({ theme, resolution }: { readonly theme: KorvaxTheme; readonly resolution: ExerciseVisualResolution }) {
  return (
    <PaperProvider theme={theme}>
      <ExercisePictogramView resolution={resolution} size={64} />
    </PaperProvider>
  );
}

// Removes the spy on the painter module even when an assertion fails midway, so later tests see
// the real function.
afterEach(() => jest.restoreAllMocks());

describe('ExerciseThumbnail', () => {
  // The expected key is the view's test id, made of source and pictogram. The first case has
  // equipment too, yet must resolve to the specific drawing.
  it.each([
    { name: 'Press de banca', equipment: 'Mancuernas', key: 'exercise_pictogram_specific_benchPress' },
    { name: 'Movilidad de cadera', equipment: ' Otro ', key: 'exercise_pictogram_generic_generic' },
    { name: 'Aperturas', equipment: 'Polea', key: 'exercise_pictogram_equipment_cable' },
  ])('is one image spoken "Imagen de $name", whatever it draws ($key)', ({ name, equipment, key }) => {
    renderWithApp(<ExerciseThumbnail definition={definition(name, { equipment })} size={52} radius={14} />);
    const image = screen.getByRole('image', { name: `Imagen de ${name}` });
    expect(image.props.testID).toBe('exercise_thumbnail_ex-7');
    expect(image).toHaveStyle({ width: 52, height: 52, borderRadius: 14, overflow: 'hidden' });
    // Proves that the drawing exists before the next query shows it is hidden; on its own, a null
    // result would also pass if nothing had been drawn.
    expect(screen.getByTestId(key, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId(key)).toBeNull(); // its drawing is hidden from assistive technology
  });
});

describe('ExercisePictogramView', () => {
  it('draws in the theme colours on its gradient square', () => {
    const theme = AppTheme.darkFor('red');
    renderWithApp(<Themed theme={theme} resolution={ExercisePictogramResolver.resolve(definition('Sentadilla'))} />);
    // Stops come back in tree order, so this checks the gradient's direction as well as its two
    // colours.
    const stops = screen.UNSAFE_getAllByType(Stop).map((stop) => stop.props.stopColor as string);
    expect(stops).toEqual([theme.korvax.highestContainer, blendOver(theme.colors.primary, 0.12, theme.korvax.highContainer)]);
    // A set ignores how many lines use a colour: both roles must occur, and no third one may.
    const strokes = new Set(screen.UNSAFE_getAllByType(Polyline).map((line) => line.props.stroke as string));
    expect(strokes).toEqual(new Set([theme.colors.onSurfaceVariant, theme.colors.primary]));
    // This query throws unless there is exactly one match, so the drawing may contain no circle
    // besides the head.
    const head = screen.UNSAFE_getByType(Circle);
    expect(head.props).toMatchObject({ stroke: theme.colors.onSurfaceVariant, fill: 'none', strokeLinecap: 'round' });
  });

  it('turns the dumbbell by -0.55 rad and draws the heart with two curves', () => {
    renderWithApp(
      <>
        <ExercisePictogramView resolution={{ source: 'equipment', pictogram: 'dumbbell' }} size={100} />
        <ExercisePictogramView resolution={{ source: 'muscle', pictogram: 'cardio' }} size={100} />
      </>,
    );
    // Groups without a transform are dropped, leaving only turned ones. The angle is expected in
    // degrees, about -31.5, around the middle of the 100-pixel canvas.
    const turns = screen.UNSAFE_getAllByType(G).flatMap((group) => (group.props.transform ? [group.props.transform as string] : []));
    expect(turns).toEqual([`rotate(${(-0.55 * 180) / Math.PI} 50 50)`]);
    // Selects paths with a cubic command, so arcs or other paths would not count. The start, [0.5,
    // 0.52] on a side of 100, reads `M 50 52`.
    const curved = screen.UNSAFE_getAllByType(Path).filter((path) => /C /.test(String(path.props.d)));
    expect(curved).toHaveLength(1);
    const heart = String(curved[0].props.d);
    expect(heart.match(/C /g)).toHaveLength(2);
    expect(heart.startsWith('M 50 52')).toBe(true);
  });

  it('draws again only when its pair changes, and recolours without redrawing when the theme changes', () => {
    // The spy still calls the real painter, so the view draws normally while the calls are
    // counted.
    const paint = jest.spyOn(painter, 'paintExercisePictogram');
    const dark = AppTheme.darkFor('red');
    const view = renderWithApp(<Themed theme={dark} resolution={{ source: 'muscle', pictogram: 'chest' }} />);
    // The resolution is a new object with equal values; comparing by identity would let it through
    // as a change.
    view.rerender(<Themed theme={dark} resolution={{ source: 'muscle', pictogram: 'chest' }} />);
    expect(paint).toHaveBeenCalledTimes(1);

    const light = AppTheme.lightFor('green');
    // The new theme must reach the elements although the painter is not called again, because the
    // stored shapes hold only colour roles.
    view.rerender(<Themed theme={light} resolution={{ source: 'muscle', pictogram: 'chest' }} />);
    expect(paint).toHaveBeenCalledTimes(1);
    // Finds the translucent disc by its opacity, since the ring around it is a circle too.
    const glow = screen.UNSAFE_getAllByType(Circle).find((circle) => circle.props.fillOpacity === 0.28);
    expect(glow?.props.fill).toBe(light.colors.primary);

    // Only the pictogram differs, which is enough to ask for a second drawing.
    view.rerender(<Themed theme={light} resolution={{ source: 'muscle', pictogram: 'glutes' }} />);
    expect(paint).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('exercise_pictogram_muscle_glutes')).toBeTruthy();
  });
});
