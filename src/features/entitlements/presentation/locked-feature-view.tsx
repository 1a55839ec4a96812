/*
 * Decides what a shell branch shows: its page, a spinner, a retry button, an invitation to get the
 * right, or a notice that the branch is restricted. The decision runs in two stages, first the
 * user's rights and then the operational access, and the second stage is mounted only when the
 * first one passes. The pure functions of the branch-gate domain turn provider state into a step,
 * and the components here only map that step to a view. The retry buttons ask for a new read, and
 * the result comes back through the same providers, so nothing is passed back by hand.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text, useTheme } from 'react-native-paper';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import type { BranchAccess } from '@/shared/navigation/route-table';
import { operationalAccessProvider } from '@/features/owner-access/application/operational-access-controller';
import { useController, useRetry, useProvider } from '@/shared/state';

import { entitlementsControllerProvider } from '../application/entitlements-controller';
import { BranchGateTexts, operationalGateStep, rightsGateStep } from '../domain/branch-gate';

export interface EntitlementFeatureViewProps {
  /** The branch's right, key and texts. */
  readonly access: BranchAccess;
  /** The branch's page. */
  readonly children: ReactNode;
}

/**
 * The access gate of a shell branch: the page only for a user who holds the
 * branch's right and whose operational access allows it. It keeps no state
 * of its own, so a right that starts or ends, a suspension or a change of
 * user switches the branch by itself.
 */
export function EntitlementFeatureView({ access, children }: EntitlementFeatureViewProps) {
  // Watching the state renders the gate again when the rights change; the controller on the next
  // line is needed only for its retry.
  const rights = useProvider(entitlementsControllerProvider);
  const entitlements = useController(entitlementsControllerProvider);
  // The time is taken anew at each render, so a dated right is judged at the moment of that render
  // and not at the moment it was loaded.
  const step = rightsGateStep(rights, access.requiredRight, new Date());
  switch (step) {
    case 'loading':
      return <CentredSpinner testID={`feature_rights_loading_${access.featureKey}`} />;
    case 'retry':
      // The promise is not awaited, because the outcome arrives through the watched rights state.
      return <RightsRetry featureKey={access.featureKey} onRetry={() => void entitlements.retry()} />;
    case 'locked':
      return (
        <View testID={`feature_locked_${access.featureKey}`} style={styles.fill}>
          <LockedFeatureView
            icon={access.icon}
            title={access.accessName}
            message={access.lockedDescription}
            actionLabel={access.unlockLabel}
          />
        </View>
      );
    default:
      // The operational access is read only once the right is held.
      return <OperationalGate access={access}>{children}</OperationalGate>;
  }
}

export interface LockedFeatureViewProps {
  /** A Material icon name ("fitness-center"). */
  readonly icon: string;
  /**
   * The name of the access, which can differ from the branch: the locked Social branch shows
   * "Dedorar".
   */
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
}

/** Invites the user to get the right; the button opens the subscriptions above the branch, so back returns here. */
export function LockedFeatureView({ icon, title, message, actionLabel }: LockedFeatureViewProps) {
  const theme = useTheme();
  const router = useAppRouter();
  return (
    <GateCard icon={icon} iconColor={theme.colors.primary} title={title} message={message}>
      <Button mode="contained" onPress={() => router.push(RoutePaths.subscriptions)} style={styles.action}>
        {actionLabel}
      </Button>
    </GateCard>
  );
}

/**
 * The second stage is its own component because hooks cannot be called conditionally: mounting it
 * is what subscribes to the operational access, so a user without the right causes no such read.
 */
function OperationalGate({ access, children }: EntitlementFeatureViewProps) {
  const operational = useProvider(operationalAccessProvider);
  const retry = useRetry();
  const step = operationalGateStep(operational, access.featureKey, access.branchTitle);
  // Reads the provider again on request; the new state then runs through operationalGateStep like
  // the first one.
  const checkAgain = () => retry(operationalAccessProvider);
  switch (step.kind) {
    case 'loading':
      return <CentredSpinner testID={`feature_operational_loading_${access.featureKey}`} />;
    case 'unchecked':
    // Both cases keep the page closed and offer a new check. "unchecked" means the access could
    // not be confirmed, "blocked" that it was confirmed as suspended; the texts come with the step
    // and the test ID tells the two apart.
    case 'blocked': {
      const key = step.kind === 'unchecked' ? 'feature_operational_access_error_' : 'feature_operationally_blocked_';
      return (
        <View testID={`${key}${access.featureKey}`} style={styles.fill}>
          <OperationalRestrictionView icon={access.icon} title={step.title} message={step.message} onCheckAgain={checkAgain} />
        </View>
      );
    }
    // The one place where the children are mounted, so a branch page runs none of its own effects
    // or reads while its gate is closed.
    default:
      return (
        <View testID={`feature_unlocked_${access.featureKey}`} style={styles.fill}>
          {children}
        </View>
      );
  }
}

/**
 * Shares the card with the locked view but leads to a new check and not to the subscriptions,
 * since a user who gets here already holds the right.
 */
function OperationalRestrictionView(props: {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  readonly onCheckAgain: () => void;
}) {
  const theme = useTheme();
  return (
    <GateCard icon={props.icon} iconColor={theme.colors.onSurface} title={props.title} message={props.message}>
      <Button mode="outlined" icon="refresh" onPress={props.onCheckAgain} style={styles.action}>
        {BranchGateTexts.checkAgain}
      </Button>
    </GateCard>
  );
}

/**
 * Shown without the branch's title or texts, because with the rights unread it is not known
 * whether the branch is locked or open.
 */
function RightsRetry({ featureKey, onRetry }: { readonly featureKey: string; readonly onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View testID={`feature_rights_retry_${featureKey}`} style={[styles.centre, { backgroundColor: theme.colors.background }]}>
      <Button mode="text" icon="refresh" onPress={onRetry}>
        {BranchGateTexts.retryRights}
      </Button>
    </View>
  );
}

/**
 * Used by both stages; the test ID says which one is still waiting.
 */
function CentredSpinner({ testID }: { readonly testID: string }) {
  const theme = useTheme();
  return (
    <View testID={testID} style={[styles.centre, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator />
    </View>
  );
}

/**
 * Common frame of the locked and the restricted view; the children are the action button below the
 * message.
 */
function GateCard(props: {
  readonly icon: string;
  readonly iconColor: string;
  readonly title: string;
  readonly message: string;
  readonly children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <ScrollView style={{ backgroundColor: theme.colors.background }} contentContainerStyle={styles.scroll}>
      <Card mode="contained" style={styles.card}>
        <Card.Content style={styles.content}>
          <MaterialIcons name={materialIconName(props.icon)} size={58} color={props.iconColor} />
          <Text variant="headlineSmall" style={[styles.title, { color: theme.colors.onSurface }]}>
            {props.title}
          </Text>
          <Text variant="bodyMedium" style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
            {props.message}
          </Text>
          {props.children}
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

/**
 * The names the font really has, which is what lets the unchecked string from the route table be
 * narrowed below.
 */
type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

/** The branch's icon when the icon font has it, else a lock. */
function materialIconName(name: string): MaterialIconName {
  // Looks at own keys only: with a plain "in" test a name such as "toString" would count as found
  // through the prototype. "fitness-center" is kept if the font has it, and an unknown name gives
  // "lock".
  return Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name) ? (name as MaterialIconName) : 'lock';
}

/**
 * The scroll content uses flexGrow and not flex, so a short card is centred while a tall one can
 * still grow past the screen and scroll. With 20 of padding on each side, a 400 wide screen gives
 * a 360 wide card; on an 800 wide one the card stops at 440.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 440 },
  content: { alignItems: 'center', gap: 14, paddingVertical: 24 },
  title: { fontWeight: '900', textAlign: 'center' },
  message: { textAlign: 'center' },
  action: { marginTop: 6, alignSelf: 'stretch' },
});
