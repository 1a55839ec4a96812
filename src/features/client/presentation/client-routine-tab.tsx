/*
 * Presents the active assignment found in the workspace, or a waiting card when there is none,
 * followed by a card explaining who may change the routine. Pressing the assigned routine pushes
 * its details page through the app router. The tab holds no state and loads nothing itself, so
 * what it shows changes when a new workspace is passed in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { activeAssignment, type ClientWorkspace } from '../domain/client-workspace';
import { ClientPageLinks } from './client-page-links';

/**
 * Exported so the wording can be referenced from elsewhere instead of being copied. The literal
 * types given by "as const" also keep the entries read-only at compile time.
 */
export const ClientRoutineTabTexts = {
  heading: 'Rutina asignada',
  noneTitle: 'Tu entrenador aún no ha asignado una rutina',
  noneSubtitle: 'Cuando la recibas aparecerá también en Entrenamiento > Rutinas.',
  protectedTitle: 'Estructura protegida',
  protectedSubtitle: 'Puedes ejecutarla y registrar sesiones. Solo tu entrenador modifica la estructura.',
} as const;

/** "Rutina": the routine the coach assigned, opening its details, and who owns its structure. */
export function ClientRoutineTab({ workspace }: { readonly workspace: ClientWorkspace }) {
  const styles = useStyles();
  const router = useAppRouter();
  // Null is the case without a routine and selects the waiting card; past that check the
  // assignment's fields can be read directly.
  const assignment = activeAssignment(workspace);

  // The router call returns a promise that is deliberately not awaited: nothing here depends on
  // the page's result, and a press handler has no use for it.
  const open = (routineId: string) => {
    // The coach's routine opens read-only on the workspace's own stack.
    void router.pushPage<unknown>(ClientPageLinks.routineDetails.open(routineId), { transition: 'platform' });
  };

  // The row's description joins three parts, so 4 days at version 2 reads "4 días · COACH ·
  // versión 2". An assignment with an empty routine id still shows its name and version, but gets
  // no press handler, because there would be no id to build the details link from. The card on the
  // protected structure is outside the condition and appears with or without an assignment.
  return (
    <ScrollView testID="client_routine_tab" contentContainerStyle={styles.list}>
      <Text variant="titleMedium" style={styles.heading}>
        {ClientRoutineTabTexts.heading}
      </Text>
      {assignment === null ? (
        <Card mode="contained" style={styles.card}>
          <Card.Title
            title={ClientRoutineTabTexts.noneTitle}
            titleNumberOfLines={2}
            subtitle={ClientRoutineTabTexts.noneSubtitle}
            subtitleNumberOfLines={2}
            left={({ size }) => <MaterialIcons name="hourglass-empty" size={size} color={styles.muted.color} />}
          />
        </Card>
      ) : (
        <Card mode="contained" style={styles.card}>
          <List.Item
            testID="client_active_routine"
            title={assignment.routineName}
            titleStyle={styles.name}
            description={`${assignment.dayCount} días · COACH · versión ${assignment.version}`}
            onPress={assignment.routineId === '' ? undefined : () => open(assignment.routineId)}
            accessibilityRole="button"
            left={() => (
              <View style={styles.avatar}>
                <MaterialIcons name="fitness-center" size={22} color={styles.onAvatar.color} />
              </View>
            )}
            right={() => <MaterialIcons name="chevron-right" size={24} color={styles.muted.color} style={styles.chevron} />}
          />
        </Card>
      )}
      <Card mode="contained" style={styles.card}>
        <Card.Title
          title={ClientRoutineTabTexts.protectedTitle}
          subtitle={ClientRoutineTabTexts.protectedSubtitle}
          subtitleNumberOfLines={3}
          left={({ size }) => <MaterialIcons name="lock" size={size} color={styles.muted.color} />}
        />
      </Card>
    </ScrollView>
  );
}

/**
 * The icons take their colour as a prop, so the muted and onAvatar entries exist to carry theme
 * colours that are read back through ".color". The avatar's radius is half its 40-point side,
 * which makes it a circle.
 */
const useStyles = themedStyles((theme) => ({
  list: { padding: 16, gap: 12 },
  heading: { fontWeight: '800', color: theme.colors.onSurface },
  card: { backgroundColor: theme.korvax.container, borderRadius: theme.korvax.radius.card },
  muted: { color: theme.colors.onSurfaceVariant },
  name: { fontWeight: '700' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
    backgroundColor: theme.colors.primaryContainer,
  },
  onAvatar: { color: theme.colors.onPrimaryContainer },
  chevron: { alignSelf: 'center' },
}));
