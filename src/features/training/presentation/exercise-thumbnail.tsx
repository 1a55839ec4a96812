import { View } from 'react-native';

import { ExercisePictogramResolver } from '@/features/training/domain/exercise-pictogram-resolver';
import type { ExerciseDefinition } from '@/features/training/domain/training-models';

import { ExercisePictogramView } from './exercise-pictogram';

export interface ExerciseThumbnailProps {
  readonly definition: ExerciseDefinition;
  readonly size: number;
  readonly radius: number;
}

/**
 * The picture of an exercise in rows, cards and headers: its pictogram
 * clipped to rounded corners, read by assistive technology as one image.
 */
export function ExerciseThumbnail({ definition, size, radius }: ExerciseThumbnailProps) {
  return (
    <View
      testID={`exercise_thumbnail_${definition.id}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Imagen de ${definition.name}`}
      style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <ExercisePictogramView resolution={ExercisePictogramResolver.resolve(definition)} size={size} />
      </View>
    </View>
  );
}
