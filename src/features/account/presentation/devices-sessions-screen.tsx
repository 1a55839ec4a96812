/*
 * Draws the account page that lists app installations and security events and offers three ways to
 * sign out. The screen component takes its list state and paging calls from one hook, chooses
 * between a spinner, a retry view and the scrolled content, and hands plain props and callbacks to
 * the presentational components below it. Failed paging and failed session closing come back as a
 * short message. The two actions that revoke sessions ask for an identity confirmation first and
 * share one busy flag, which disables the action buttons while a request runs.
 */
import { memo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Chip, Icon, Text, useTheme } from 'react-native-paper';

import { KorvaxTooltip } from '@/shared/presentation/controls';
import { authControllerProvider } from '@/features/auth/application/auth-controller';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { PageHeader } from '@/shared/presentation/page-header';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { accountControllerProvider } from '../application/account-controller';
import { useDevicesSessions } from '../application/use-devices-sessions';
import type { AccountSecurityEvent } from '../domain/account-security-event';
import { AccountFailure } from '../domain/account-failure';
import type { AppInstallation } from '../domain/app-installation';
import {
  DevicesSessionsTexts,
  eventsMoreLabel,
  installationStateText,
  installationSubtitle,
  installationsMoreLabel,
  installationTitle,
  securityEventSubtitle,
  securityEventTitle,
  type DevicesSessionsLists,
} from '../domain/devices-sessions-state';
import { confirmAccountIdentity } from './account-security-dialog';

/** The installations and security notices of the account, and the three ways to end sessions. */
export function DevicesSessionsScreen() {
  const auth = useController(authControllerProvider);
  // Kept as the whole async state rather than its value alone, because closeOtherSessions has to
  // tell an error apart from a state that carries a usable snapshot.
  const accountState = useProvider(accountControllerProvider);
  const context = useViewContext();
  const theme = useTheme();
  const report = (message: string) => showSocialMessage(context, message);
  const devices = useDevicesSessions();
  // Drives what is drawn: while true, all three action buttons are disabled.
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while `busy` is fixed for each render. A handler created before a
  // request began still reads the current answer through the ref, where its captured `busy` would
  // say false.
  const busyNow = useRef(false);

  // Calls signOut directly: no identity confirmation, no busy flag, and its result is not read, in
  // contrast with closeAllSessions.
  const signOutHere = () => void auth.signOut();

  const closeOtherSessions = async () => {
    // A press during a running request is dropped. The flag is raised only after the dialog and
    // the snapshot check, so the early returns below have nothing to reset.
    if (busyNow.current) return;
    // A refused or cancelled confirmation ends the action silently, before any request is sent.
    if (!(await confirmAccountIdentity(context, auth, DevicesSessionsTexts.othersDialogTitle))) return;
    // An error state counts as having no snapshot, whatever valueOf would give for it. A state of
    // kind 'error' therefore ends in the installationUnknown message, and a loading state without
    // a value does the same.
    const snapshot = accountState.kind === 'error' ? undefined : AsyncValue.valueOf(accountState);
    if (!snapshot) {
      report(DevicesSessionsTexts.installationUnknown);
      return;
    }
    // Raised after the last early return. From here the code always reaches the reset at the end,
    // since the catch swallows whatever the request throws.
    busyNow.current = true;
    setBusy(true);
    try {
      // The request needs the snapshot's installation id, which is why the check above must come
      // first.
      await devices.model.closeOtherSessions(snapshot.installationId);
    } catch (error) {
      // An AccountFailure brings its own text for the user; anything else, such as an unexpected
      // exception, is shown as the general failure text instead of its raw message. Nothing is
      // reported once the screen is gone.
      if (context.isMounted()) report(error instanceof AccountFailure ? error.message : DevicesSessionsTexts.othersFailed);
    }
    // Runs after success and failure alike. The ref is reset in either case, but the state only
    // while the screen is still mounted.
    busyNow.current = false;
    if (context.isMounted()) setBusy(false);
  };

  // Follows the same guard and confirmation as closeOtherSessions but needs no snapshot, because
  // revokeAllSessions takes no installation id.
  const closeAllSessions = async () => {
    if (busyNow.current) return;
    if (!(await confirmAccountIdentity(context, auth, DevicesSessionsTexts.allDialogTitle))) return;
    busyNow.current = true;
    setBusy(true);
    // Collected here and shown at the end, so that a single mount check covers both the state
    // reset and the message, and the buttons are enabled again before the message appears.
    let message: string | null = null;
    try {
      // The revocation comes first, and this device signs out only if it did not throw. A failed
      // revocation jumps to the catch and signOut is not called.
      await devices.service.revokeAllSessions();
      // Signed out, the redirect takes the user to the sign-in.
      if (!(await auth.signOut())) message = DevicesSessionsTexts.allFailed;
    } catch (error) {
      // Covers both awaited calls: an exception from signOut is turned into a message here too,
      // while a falsy result from it was handled above.
      message = error instanceof AccountFailure ? error.message : DevicesSessionsTexts.allFailed;
    }
    busyNow.current = false;
    // After a successful sign-out the redirect may already have removed this screen, so neither
    // the state nor a message is touched then.
    if (!context.isMounted()) return;
    setBusy(false);
    if (message !== null) report(message);
  };

  // Shared by both "load more" buttons. The loader resolves to null on success or to the text to
  // show on failure; since there is no catch here, it has to return its failures rather than throw
  // them.
  const loadMore = async (load: () => Promise<string | null>) => {
    const failure = await load();
    if (failure !== null && context.isMounted()) report(failure);
  };

  // `view` is what to draw and `model` takes the calls. Below, loading wins over failure, so a
  // reload shows the spinner even if the last one failed. The null check on the lists also lets
  // the sections receive a value that cannot be null.
  const { view, model } = devices;
  return (
    <View testID="devices_sessions_screen" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={DevicesSessionsTexts.title} />
      {view.loading ? (
        <View style={styles.centred}>
          <ActivityIndicator testID="devices_sessions_loading" />
        </View>
      ) : view.failed || view.lists === null ? (
        <LoadFailedView onRetry={() => void model.reload(true)} />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <IntroCard />
          <InstallationsSection
            lists={view.lists}
            loadingMore={view.loadingMoreInstallations}
            onLoadMore={() => void loadMore(() => model.loadMoreInstallations())}
          />
          <EventsSection lists={view.lists} loadingMore={view.loadingMoreEvents} onLoadMore={() => void loadMore(() => model.loadMoreEvents())} />
          <SessionActions
            busy={busy}
            onSignOutHere={signOutHere}
            onCloseOthers={() => void closeOtherSessions()}
            onCloseAll={() => void closeAllSessions()}
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Takes the place of all the page's content except the header, so the session actions are not
 * offered either. It gives way to the spinner as soon as a retry sets view.loading.
 */
function LoadFailedView({ onRetry }: { readonly onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View testID="devices_sessions_error" style={[styles.centred, styles.failed]}>
      <Icon source="cloud-off-outline" size={48} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge" style={[styles.centredText, { color: theme.colors.onSurface }]}>
        {DevicesSessionsTexts.loadFailed}
      </Text>
      <Text variant="bodySmall" style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}>
        {DevicesSessionsTexts.errorCode}
      </Text>
      <Button testID="devices_sessions_retry" mode="text" icon="refresh" onPress={onRetry}>
        {DevicesSessionsTexts.retry}
      </Button>
    </View>
  );
}

/**
 * The theme is typed as KorvaxTheme to reach `theme.korvax`, which holds the container colour and
 * card radius that Paper's own theme type does not have.
 */
function IntroCard() {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.korvax.container, borderRadius: theme.korvax.radius.card }]}>
      <Card.Content>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {DevicesSessionsTexts.intro}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The title takes the free width and pushes the note and the count to the end of the row. A count
 * of 0 still shows its chip, while an absent note takes no space.
 */
function SectionHeader({ title, count, note }: { readonly title: string; readonly count: number; readonly note?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.sectionHeader}>
      <Text variant="titleLarge" accessibilityRole="header" style={[styles.sectionTitle, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      {note !== undefined ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {note}
        </Text>
      ) : null}
      <Chip compact>{String(count)}</Chip>
    </View>
  );
}

/**
 * Both sections take the whole lists object and read their own half of it, so one props shape
 * serves the two.
 */
interface SectionProps {
  readonly lists: DevicesSessionsLists;
  /**
   * Held separately for each section: fetching more installations does not disable the button
   * under the events.
   */
  readonly loadingMore: boolean;
  readonly onLoadMore: () => void;
}

/**
 * The header shows totals from the lists object, not the number of rows drawn: with 20 rows loaded
 * out of 45, the chip says 45. The empty text depends on the loaded rows, and the button appears
 * only while more remain.
 */
function InstallationsSection({ lists, loadingMore, onLoadMore }: SectionProps) {
  const theme = useTheme();
  return (
    <View testID="devices_installations" style={styles.section}>
      <SectionHeader
        title={DevicesSessionsTexts.installations}
        count={lists.installationsTotal}
        note={`${lists.activeInstallationsTotal}${DevicesSessionsTexts.withAccess}`}
      />
      {lists.installations.length === 0 ? (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{DevicesSessionsTexts.noInstallations}</Text>
      ) : (
        lists.installations.map((installation) => <InstallationCard key={installation.installationId} installation={installation} />)
      )}
      {lists.installationsHaveMore ? (
        <MoreButton testID="view_all_installations" label={installationsMoreLabel(lists)} loading={loadingMore} onPress={onLoadMore} />
      ) : null}
    </View>
  );
}

/**
 * Built like InstallationsSection but without a note in the header. The event id is the key, so
 * tiles already shown stay mounted when another page is added after them.
 */
function EventsSection({ lists, loadingMore, onLoadMore }: SectionProps) {
  const theme = useTheme();
  return (
    <View testID="devices_security_events" style={styles.section}>
      <SectionHeader title={DevicesSessionsTexts.security} count={lists.eventsTotal} />
      {lists.events.length === 0 ? (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{DevicesSessionsTexts.noEvents}</Text>
      ) : (
        lists.events.map((event) => <SecurityEventTile key={event.id} event={event} />)
      )}
      {lists.eventsHaveMore ? (
        <MoreButton testID="view_all_security_events" label={eventsMoreLabel(lists)} loading={loadingMore} onPress={onLoadMore} />
      ) : null}
    </View>
  );
}

/**
 * While loading, the chevron becomes a small spinner and the button is disabled, so a second press
 * cannot ask for a page while one is on its way. The label stays visible.
 */
function MoreButton({
  testID,
  label,
  loading,
  onPress,
}: {
  readonly testID: string;
  readonly label: string;
  readonly loading: boolean;
  readonly onPress: () => void;
}) {
  return (
    <View style={styles.moreRow}>
      <Button
        testID={testID}
        mode="text"
        icon={loading ? () => <ActivityIndicator size={18} /> : 'chevron-down'}
        disabled={loading}
        onPress={onPress}
      >
        {label}
      </Button>
    </View>
  );
}

/**
 * Memoised so that a card is not drawn again when the section re-renders with the same
 * installation object, for instance when loadingMore changes. A changed installation must arrive
 * as a new object; one altered in place would keep its old look.
 */
const InstallationCard = memo(function InstallationCard({ installation }: { readonly installation: AppInstallation }) {
  const theme = useTheme<KorvaxTheme>();
  // Serves as both tooltip and accessibility label, since the icon alone tells a screen reader
  // nothing.
  const state = installationStateText(installation);
  // A null revokedAt means access was not revoked. The current device shows its chip instead of a
  // state icon, so this value matters only for the others: with isCurrent false and a revokedAt
  // set, the card shows 'block-helper' in the error colour.
  const revoked = installation.revokedAt !== null;
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: theme.korvax.container, borderRadius: theme.korvax.radius.card }]}>
      <View testID={`installation_${installation.installationId}`} style={styles.tile}>
        <Icon source={installation.isCurrent ? 'cellphone' : 'devices'} size={24} color={theme.colors.onSurfaceVariant} />
        <View style={styles.tileText}>
          <Text variant="titleSmall" style={[styles.tileTitle, { color: theme.colors.onSurface }]}>
            {installationTitle(installation)}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {installationSubtitle(installation)}
          </Text>
        </View>
        {installation.isCurrent ? (
          <Chip compact testID="installation_current_chip">
            {DevicesSessionsTexts.thisDevice}
          </Chip>
        ) : (
          <KorvaxTooltip title={state}>
            <View accessible accessibilityRole="image" accessibilityLabel={state}>
              <Icon
                source={revoked ? 'block-helper' : 'check-circle-outline'}
                size={22}
                color={revoked ? theme.colors.error : theme.colors.primary}
              />
            </View>
          </KorvaxTooltip>
        )}
      </View>
    </Card>
  );
});

/**
 * Memoised like InstallationCard, so a change of isRead has to come as a new event object. Only
 * unread events carry the icon at the end of the row, with the same text as tooltip and
 * accessibility label.
 */
const SecurityEventTile = memo(function SecurityEventTile({ event }: { readonly event: AccountSecurityEvent }) {
  const theme = useTheme();
  return (
    <View testID={`security_event_${event.id}`} style={styles.tile}>
      <Icon source="shield-outline" size={24} color={theme.colors.onSurfaceVariant} />
      <View style={styles.tileText}>
        <Text variant="titleSmall" style={{ color: theme.colors.onSurface }}>
          {securityEventTitle(event)}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {securityEventSubtitle(event)}
        </Text>
      </View>
      {event.isRead ? null : (
        <KorvaxTooltip title={DevicesSessionsTexts.unread}>
          <View testID="security_event_unread" accessible accessibilityRole="image" accessibilityLabel={DevicesSessionsTexts.unread}>
            <Icon source="new-box" size={22} color={theme.colors.primary} />
          </View>
        </KorvaxTooltip>
      )}
    </View>
  );
});

/**
 * Disables all three buttons together. That matters for signing out here, whose handler has no
 * guard of its own: the disabled button is what keeps it from running in the middle of a
 * revocation.
 */
function SessionActions({
  busy,
  onSignOutHere,
  onCloseOthers,
  onCloseAll,
}: {
  /**
   * True while a revoking request runs, but not yet while its confirmation dialog is open.
   */
  readonly busy: boolean;
  readonly onSignOutHere: () => void;
  readonly onCloseOthers: () => void;
  readonly onCloseAll: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header" style={[styles.sectionTitle, { color: theme.colors.onSurface }]}>
        {DevicesSessionsTexts.sessionsHeading}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {DevicesSessionsTexts.sessionsNote}
      </Text>
      <Button testID="sign_out_current_device" mode="outlined" icon="logout" disabled={busy} onPress={onSignOutHere}>
        {DevicesSessionsTexts.signOutHere}
      </Button>
      <Button testID="sign_out_other_sessions" mode="outlined" icon="cellphone-remove" disabled={busy} onPress={onCloseOthers}>
        {DevicesSessionsTexts.signOutOthers}
      </Button>
      <Button testID="sign_out_all_sessions" mode="contained" icon="shield-outline" disabled={busy} onPress={onCloseAll}>
        {DevicesSessionsTexts.signOutAll}
      </Button>
    </View>
  );
}

/**
 * Colours and the card radius are set inline in the components because they come from the theme
 * hook. `overflow: 'hidden'` on the card clips its content to those rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { overflow: 'hidden' },
  section: { gap: 10 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  sectionTitle: { flex: 1, fontWeight: '900' },
  moreRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  tileText: { flex: 1, gap: 2 },
  tileTitle: { fontWeight: '800' },
});
