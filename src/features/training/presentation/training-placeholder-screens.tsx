import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { PageHeader } from '@/shared/presentation/page-header';
import { themedStyles } from '@/shared/presentation/themed-styles';


/**
 * Stands for a training screen that is not built yet: its title bar and
 * its title. Each of the screens below is replaced by the real one as it
 * lands, under the same name and inputs.
 */
function TrainingPlaceholderScreen({ title, testID }: { readonly title: string; readonly testID: string }) {
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.page}>
      <PageHeader title={title} />
      <View style={styles.body}>
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
      </View>
    </View>
  );
}

export { ActiveWorkoutScreen } from './active-workout-screen';

export { TrainingProgressScreen } from './training-progress-screen';

export function TrainingProfileScreen() {
  return <TrainingPlaceholderScreen title="Perfil de Entrenamiento" testID="training_profile_placeholder" />;
}

export { ExerciseDetailScreen } from './exercise-detail-screen';


const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontWeight: '800', textAlign: 'center', color: theme.colors.onSurface },
}));
