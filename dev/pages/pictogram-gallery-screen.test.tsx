/*
 * Renders the gallery and checks both theme sections against EXERCISE_VISUALS, the same table the
 * screen maps over.
 */
import { renderWithApp } from '@test/render';
import { screen } from '@testing-library/react-native';

import { EXERCISE_VISUALS } from '@/features/training/domain/exercise-pictogram-resolver';

import { PictogramGalleryPage } from './development-pages';

describe('PictogramGalleryPage', () => {
  it('shows every pictogram in the light and in the dark theme', () => {
    renderWithApp(<PictogramGalleryPage />);
    expect(screen.getByText('Pictogramas de ejercicio')).toBeTruthy();
    for (const brightness of ['light', 'dark']) {
      for (const { source, pictogram } of EXERCISE_VISUALS) {
        const cell = screen.getByTestId(`pictogram_gallery_${brightness}_${pictogram}`);
        // A drawing's test ID is the same in both sections, so matches are told apart by render
        // order: 0 is light, 1 is dark.
        expect(cell).toContainElement(screen.getAllByTestId(`exercise_pictogram_${source}_${pictogram}`)[brightness === 'light' ? 0 : 1]);
      }
    }
  });
});
