/*
 * Renders what the client area shows when it cannot show its normal content: a loading skeleton,
 * two full-size error views and a card for an inactive relationship. Both error views reduce their
 * case to a message, a code and one button, and leave the layout to a shared component. The
 * button's action comes from the caller, so nothing here retries or navigates by itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { KorvaxSkeletonBox } from '@/shared/presentation/feedback';
import { KorvaxIcon, type KorvaxIconName } from '@/shared/presentation/icons';
import { themedStyles } from '@/shared/presentation/themed-styles';

import { ClientFailure } from '../domain/client-failure';
import { inactiveRelationshipMessage, type ClientRelationship } from '../domain/client-relationship';

/**
 * Fallback text and code for errors that carry none of their own.
 */
export const CLIENT_LOAD_MESSAGE = 'No pudimos abrir tu espacio Cliente.';
export const CLIENT_LOAD_CODE = 'QV-CLIENT-LOAD';
/**
 * Compared with the failure's code below to pick the button, so it must stay identical to the code
 * the failure is created with.
 */
export const CLIENT_PERSPECTIVE_CODE = 'QV-CLIENT-PERSPECTIVE';
export const CLIENT_ACCESS_CHECK_MESSAGE = 'No pudimos comprobar el tipo de acceso de esta cuenta.';
export const CLIENT_ACCESS_CHECK_CODE = 'QV-CLIENT-ACCESS';

/** Placeholders in the workspace's shape: title bar, coach card, four tabs and two cards. */
export function ClientLoadingView() {
  // The two card placeholders have fixed heights, while the four tab boxes share the row's width
  // equally.
  const styles = useStyles();
  return (
    <View testID="client_loading" style={styles.loading}>
      <KorvaxSkeletonBox height={36} radius={10} />
      <KorvaxSkeletonBox height={76} radius={16} />
      <View style={styles.tabRow}>
        {[0, 1, 2, 3].map((index) => (
          <View key={index} style={styles.tabBox}>
            <KorvaxSkeletonBox height={44} radius={10} />
          </View>
        ))}
      </View>
      <KorvaxSkeletonBox height={120} radius={16} />
      <KorvaxSkeletonBox height={120} radius={16} />
    </View>
  );
}

/**
 * The error is unknown because anything can be thrown; the view narrows it before reading a
 * message.
 */
interface ClientErrorViewProps {
  readonly error: unknown;
  readonly onRetry: () => void;
  /** Offered instead of the retry when the account is the coach of its own relationship. */
  readonly onOpenTrainer: (() => void) | null;
}

/** A failed workspace: the failure's own message and code, or the generic ones. */
export function ClientErrorView({ error, onRetry, onOpenTrainer }: ClientErrorViewProps) {
  // An error of another class, such as a TypeError, becomes null here, so its technical message
  // never reaches the screen and the generic text with QV-CLIENT-LOAD is shown instead.
  const failure = error instanceof ClientFailure ? error : null;
  const code = failure?.code ?? CLIENT_LOAD_CODE;
  const message = failure?.message ?? CLIENT_LOAD_MESSAGE;
  // Both conditions are needed: without a handler there is nowhere to go, so even the perspective
  // failure falls through to the retry button.
  if (code === CLIENT_PERSPECTIVE_CODE && onOpenTrainer !== null) {
    return <ClientProblem message={message} code={code} button={{ label: 'Ir a vista Entrenador', icon: 'client', testID: 'open_trainer_perspective', onPress: onOpenTrainer }} />;
  }
  return <ClientProblem message={message} code={code} button={{ label: 'Reintentar', icon: 'refresh', testID: 'retry_client_workspace', onPress: onRetry }} />;
}

/** The trainer check failed: fixed texts, whatever the cause. */
export function ClientAccessErrorView({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <ClientProblem
      message={CLIENT_ACCESS_CHECK_MESSAGE}
      code={CLIENT_ACCESS_CHECK_CODE}
      button={{ label: 'Reintentar', icon: 'refresh', testID: 'retry_client_trainer_access', onPress: onRetry }}
    />
  );
}

/**
 * One object rather than four props, so a view cannot supply a label and forget its action or test
 * ID.
 */
interface ProblemButton {
  readonly label: string;
  readonly icon: KorvaxIconName;
  readonly testID: string;
  readonly onPress: () => void;
}

/**
 * Common layout of the error views. The code is printed under the message, so a user can quote it
 * when asking for help.
 */
function ClientProblem({ message, code, button }: { readonly message: string; readonly code: string; readonly button: ProblemButton }) {
  const styles = useStyles();
  return (
    <View style={styles.problem}>
      <KorvaxIcon name="offline" size={44} />
      <Text variant="titleMedium" style={styles.message}>
        {message}
      </Text>
      <Text variant="labelMedium" style={styles.code}>
        {code}
      </Text>
      <Button
        testID={button.testID}
        mode="contained"
        icon={({ size, color }) => <KorvaxIcon name={button.icon} size={size} color={color} />}
        onPress={button.onPress}
      >
        {button.label}
      </Button>
    </View>
  );
}

/** A tab's notice that the relationship no longer allows what the tab offers, and why. */
export function ClientPausedCard({ testID, title, relationship }: { readonly testID: string; readonly title: string; readonly relationship: ClientRelationship }) {
  // The subtitle is derived from the relationship, so callers choose the title for what is paused
  // and the reason stays worded the same across tabs.
  const styles = useStyles();
  return (
    <Card mode="contained" testID={testID} style={styles.paused}>
      <Card.Title
        title={title}
        subtitle={inactiveRelationshipMessage(relationship)}
        subtitleNumberOfLines={3}
        titleStyle={styles.onPaused}
        subtitleStyle={styles.onPaused}
        left={({ size }) => <MaterialIcons name="pause" size={size} color={styles.onPaused.color} />}
      />
    </Card>
  );
}

/**
 * The skeleton hides its overflow, so on a short screen the last placeholders are cut off instead
 * of spilling out. The paused card uses the error container colour and its matching foreground
 * together, for text and icon alike, to keep them readable in each theme.
 */
const useStyles = themedStyles((theme) => ({
  paused: { backgroundColor: theme.colors.errorContainer, borderRadius: theme.korvax.radius.card },
  onPaused: { color: theme.colors.onErrorContainer },
  loading: { flex: 1, padding: 16, gap: 14, overflow: 'hidden' },
  tabRow: { flexDirection: 'row', gap: 10 },
  tabBox: { flex: 1 },
  problem: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { textAlign: 'center', color: theme.colors.onSurface },
  code: { textAlign: 'center', color: theme.colors.onSurfaceVariant },
}));
