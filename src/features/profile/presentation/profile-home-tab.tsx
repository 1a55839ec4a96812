/*
 * Draws the body of the profile page: a button to the subscriptions, a card with one row per
 * subscription access, and an area that shows a single account notice. ProfileHomeTab reads the
 * providers and passes plain values down, while the text and state of each row come from domain
 * functions that AccessesSection and AccessRow call during render. The access area and the notice
 * area each branch on their own async value, so an error in one leaves the other on screen.
 * Discreet mode travels down as `hidden` to whatever has something to mask. Opening an access is
 * left to the caller, but NoticeCard acknowledges notices and navigates by itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Icon, IconButton, List, Text, useTheme } from 'react-native-paper';

import { entitlementsControllerProvider } from '@/features/entitlements/application/entitlements-controller';
import type { EntitlementsState, EntitlementType } from '@/features/entitlements/domain/entitlement-models';
import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { RoutePaths } from '@/shared/navigation/route-paths';
import { SUBSCRIPTION_ACCESS_DEFINITIONS, type SubscriptionAccessDefinition } from '@/features/entitlements/domain/subscription-access-definitions';
import { KorvaxSkeletonBox, showSocialMessage } from '@/shared/presentation/feedback';
import { KorvaxIcon, type KorvaxIconName } from '@/shared/presentation/icons';
import { KorvaxAnimatedSwap } from '@/shared/presentation/motion';
import type { KorvaxTheme } from '@/shared/presentation/theme/app-theme';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { profileHubActionsProvider, profileNoticesProvider, profileSeenProvider } from '../application/profile-hub-providers';
import { profileAccessRow, profileActiveAccessCount, ProfileHomeTexts, profileNoticeHeadline } from '../domain/profile-access-rows';
import { EMPTY_PROFILE_SEEN_STATE, type ProfileNotice, type ProfileSeenState } from '../domain/profile-hub-models';

/**
 * The Record type demands an entry for each EntitlementType, so adding a type without an icon
 * fails to compile. Only active rows use these icons; an inactive row shows the lock.
 */
const ACCESS_ICONS: Readonly<Record<EntitlementType, KorvaxIconName>> = { dedorar: 'training', nutrition: 'nutrition', coaching: 'client' };
/**
 * Taken from the same definitions that produce the rows, so the count in the heading covers the
 * same accesses as the list below it.
 */
const TYPES = SUBSCRIPTION_ACCESS_DEFINITIONS.map((definition) => definition.type);

/** The subscriptions button, the three accesses and the most important account notice; each part loads and fails on its own. */
export function ProfileHomeTab({ onOpenAccess }: { readonly onOpenAccess: (type: EntitlementType) => void }) {
  const router = useAppRouter();
  const rights = useProvider(entitlementsControllerProvider);
  const rightsController = useController(entitlementsControllerProvider);
  const seenState = useProvider(profileSeenProvider);
  const notices = useProvider(profileNoticesProvider);
  const hidden = useProvider(discreetModeProvider);
  const actions = useProvider(profileHubActionsProvider);
  // The empty state stands in whenever there is no seen state to read. Rows therefore don't wait
  // for it, and it has no error card of its own.
  const seen = AsyncValue.valueOf(seenState) ?? EMPTY_PROFILE_SEEN_STATE;
  // Null means that no rights have been obtained yet; otherwise the rights sit in `value`. The
  // skeleton depends on this null and not on the loading kind, so a reload that still has earlier
  // rights keeps the rows on screen.
  const loadedRights = AsyncValue.latest(rights);

  // The error kind is tested before the loaded rights, so a failure replaces the rows with the
  // retry card even if earlier rights are at hand. Swapping the two tests would hide the failure
  // in that case.
  return (
    <View testID="profile_home_tab" style={styles.tab}>
      <Button
        testID="view_subscriptions"
        mode="outlined"
        icon={({ color }) => <KorvaxIcon name="subscription" size={20} color={color} />}
        onPress={() => router.push(RoutePaths.subscriptions)}
      >
        {ProfileHomeTexts.subscriptions}
      </Button>
      <View style={styles.gapAccesses} />
      {rights.kind === 'error' ? (
        <PartialErrorCard
          testID="profile_accesses_error"
          title={ProfileHomeTexts.accessesErrorTitle}
          subtitle={ProfileHomeTexts.accessesErrorSubtitle}
          onRetry={() => void rightsController.retry()}
        />
      ) : loadedRights === null ? (
        <AccessesSkeleton />
      ) : (
        <AccessesSection rights={loadedRights.value} seen={seen} hidden={hidden} onOpen={onOpenAccess} />
      )}
      <View style={styles.gapNotices} />
      <NoticesSection notices={notices} hidden={hidden} onRetry={() => actions.retryNotices()} />
    </View>
  );
}

/**
 * Expects rights that are already loaded; the caller deals with loading and errors. A divider
 * precedes each row but the first, so with three definitions index 0 has none and indexes 1 and 2
 * have one each.
 */
function AccessesSection(props: {
  readonly rights: EntitlementsState;
  readonly seen: ProfileSeenState;
  readonly hidden: boolean;
  readonly onOpen: (type: EntitlementType) => void;
}) {
  const theme = useTheme<KorvaxTheme>();
  // One instant serves the heading count and the rows, so both judge an access at the same moment.
  // Separate clock reads could disagree for an access whose state changes between them. The time
  // is read again with each render.
  const now = new Date();
  return (
    <View>
      <View style={styles.heading}>
        <KorvaxIcon name="key" size={24} color={theme.colors.primary} />
        <Text variant="titleLarge" style={styles.headingTitle}>
          {ProfileHomeTexts.accessesTitle}
        </Text>
        <Text testID="profile_active_access_count" style={[styles.count, { color: theme.colors.onSurfaceVariant }]}>
          {profileActiveAccessCount(props.rights, TYPES, props.hidden, now)}
        </Text>
      </View>
      <Card mode="contained" style={[styles.accessCard, { backgroundColor: theme.korvax.container }]}>
        {SUBSCRIPTION_ACCESS_DEFINITIONS.map((definition, index) => (
          <View key={definition.type}>
            {index > 0 ? <Divider style={styles.accessDivider} /> : null}
            <AccessRow definition={definition} rights={props.rights} seen={props.seen} hidden={props.hidden} now={now} onOpen={props.onOpen} />
          </View>
        ))}
      </Card>
    </View>
  );
}

/**
 * The row stays pressable whether or not the access is active and reports only its type; where
 * that leads is decided by whoever supplied `onOpen`.
 */
function AccessRow(props: {
  readonly definition: SubscriptionAccessDefinition;
  readonly rights: EntitlementsState;
  readonly seen: ProfileSeenState;
  readonly hidden: boolean;
  readonly now: Date;
  readonly onOpen: (type: EntitlementType) => void;
}) {
  const theme = useTheme<KorvaxTheme>();
  const { definition } = props;
  // Prefix for the test IDs of the row. For nutrition it gives `profile_access_nutrition`, and the
  // inner texts add `_new`, `_state` or `_status`.
  const key = `profile_access_${definition.type}`;
  // The domain function decides active, fresh and both state texts, and this component only maps
  // them to colours and icons. Discreet mode acts through this call; the title and description
  // come straight from the definition and are drawn either way.
  const row = profileAccessRow(props.rights, definition.type, props.seen, props.hidden, props.now);
  // The tile background appends two hex digits to this colour as its alpha, and the badge does the
  // same with the primary colour: 1F is 31 of 255, about 12%, and 29 is 41 of 255, about 16%. Both
  // theme colours must therefore be written as `#RRGGBB`; an `rgb()` string would become an
  // invalid colour.
  const green = theme.korvax.success;
  return (
    <Pressable testID={key} accessibilityRole="button" onPress={() => props.onOpen(definition.type)} style={styles.accessRow}>
      <View style={[styles.tile, { backgroundColor: row.active ? `${green}1F` : theme.korvax.highestContainer }]}>
        {row.active ? <KorvaxIcon name={ACCESS_ICONS[definition.type]} size={26} color={green} /> : <KorvaxIcon name="locked" size={24} color={theme.colors.onSurfaceVariant} />}
      </View>
      <View style={styles.accessTexts}>
        <Text numberOfLines={2} style={styles.accessTitle}>
          {definition.title}
        </Text>
        <View style={styles.stateLine}>
          {row.fresh ? (
            <Text testID={`${key}_new`} style={[styles.badge, { color: theme.colors.primary, backgroundColor: `${theme.colors.primary}29` }]}>
              {ProfileHomeTexts.fresh}
            </Text>
          ) : null}
          <Text testID={`${key}_state`} style={[styles.state, { color: row.active ? green : theme.colors.onSurfaceVariant }]}>
            {row.state}
          </Text>
        </View>
        <Text variant="bodySmall" numberOfLines={2}>
          {definition.description}
        </Text>
        <Text testID={`${key}_status`} variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {row.status}
        </Text>
      </View>
      <KorvaxIcon name="forward" size={20} color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * Shows the first notice alone and passes the full length along as the count: with four notices
 * the card holds `list[0]` and the headline is built from 4. The order of the incoming list thus
 * decides which notice is seen.
 */
function NoticesSection({ notices, hidden, onRetry }: { readonly notices: AsyncValue<readonly ProfileNotice[]>; readonly hidden: boolean; readonly onRetry: () => void }) {
  // Undefined stands for no list yet, which differs from an empty list: the first draws the
  // skeleton, the second an empty view.
  const list = AsyncValue.valueOf(notices);
  // Each outcome has its own key, so React mounts a new view when the outcome changes. The notice
  // card is keyed by `seenKey`, which means that a different notice at the head of the list gets a
  // new card instead of altering the current one. The undefined test must stay ahead of the length
  // test, which needs a real array.
  const view =
    notices.kind === 'error' ? (
      <PartialErrorCard key="error" testID="profile_notices_error" title={ProfileHomeTexts.noticesErrorTitle} subtitle={ProfileHomeTexts.noticesErrorSubtitle} onRetry={onRetry} />
    ) : list === undefined ? (
      <View key="loading" testID="profile_notice_skeleton">
        <KorvaxSkeletonBox height={118} radius={18} />
      </View>
    ) : list.length === 0 ? (
      <View key="none" testID="profile_no_notices" />
    ) : (
      <NoticeCard key={list[0].seenKey} notice={list[0]} count={list.length} hidden={hidden} />
    );
  return <KorvaxAnimatedSwap fill>{view}</KorvaxAnimatedSwap>;
}

/**
 * Both the review and the close button acknowledge the notice; they differ in what follows and in
 * how a failure is handled. In discreet mode the title and message give way to fixed texts, while
 * the headline with the count and the severity colour remain.
 */
function NoticeCard({ notice, count, hidden }: { readonly notice: ProfileNotice; readonly count: number; readonly hidden: boolean }) {
  const theme = useTheme<KorvaxTheme>();
  const actions = useProvider(profileHubActionsProvider);
  const router = useAppRouter();
  const context = useViewContext();
  // A severity other than critical or warning falls through to the primary colour.
  const colour = notice.severity === 'critical' ? theme.colors.error : notice.severity === 'warning' ? theme.korvax.warning : theme.colors.primary;

  // A failed acknowledgement is swallowed here because reading the notice matters more than
  // recording it. Nothing is rethrown, so the button can drop the promise with `void`.
  const review = async () => {
    try {
      await actions.acknowledgeNotice(notice);
    } catch {
      // The notice opens all the same; it shows again next time.
    }
    // Runs after the acknowledgement has settled either way, and navigates only if the view
    // context still counts as mounted by then.
    if (context.isMounted()) router.push(notice.route);
  };
  // Sets no local state: the card leaves the screen only when the notices passed from above
  // change. After a failure it stays where it is and the user is told.
  const dismiss = async () => {
    try {
      await actions.acknowledgeNotice(notice);
    } catch {
      // The message is shown through the context, so it is dropped if the view went away while the
      // call was pending.
      if (!context.isMounted()) return;
      showSocialMessage(context, ProfileHomeTexts.dismissFailed);
    }
  };

  // The border adds A8 as alpha, 168 of 255 or about 66%, so the severity colours must be
  // six-digit hex values as well.
  return (
    <Card testID="profile_important_notice" mode="outlined" style={[styles.notice, { borderColor: `${colour}A8`, backgroundColor: theme.korvax.container }]}>
      <Card.Content style={styles.noticeContent}>
        <View style={styles.noticeTop}>
          <Icon source="shield-outline" size={30} color={colour} />
          <Text testID="profile_notice_headline" style={[styles.noticeHeadline, { color: colour }]}>
            {profileNoticeHeadline(count)}
          </Text>
          <IconButton testID="profile_notice_dismiss" icon="close" accessibilityLabel={ProfileHomeTexts.dismiss} onPress={() => void dismiss()} />
        </View>
        <Text testID="profile_notice_title" style={styles.noticeTitle}>
          {hidden ? ProfileHomeTexts.hiddenNoticeTitle : notice.title}
        </Text>
        <Text numberOfLines={3}>{hidden ? ProfileHomeTexts.hiddenNoticeMessage : notice.message}</Text>
        <Button testID="profile_notice_review" mode="outlined" onPress={() => void review()} style={styles.review}>
          {ProfileHomeTexts.review}
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * Shared by the access and notice areas, which tell their cards apart by `testID`. It keeps no
 * state, so after a retry it disappears only once the caller's async value is no longer an error.
 */
function PartialErrorCard(props: { readonly testID: string; readonly title: string; readonly subtitle: string; readonly onRetry: () => void }) {
  const theme = useTheme<KorvaxTheme>();
  return (
    <Card testID={props.testID} mode="contained" style={{ backgroundColor: theme.korvax.container }}>
      <List.Item
        title={props.title}
        titleStyle={styles.errorTitle}
        description={props.subtitle}
        descriptionNumberOfLines={3}
        left={(left) => <List.Icon {...left} icon="cloud-off-outline" />}
        right={() => (
          <Button mode="text" onPress={props.onRetry}>
            {ProfileHomeTexts.retry}
          </Button>
        )}
      />
    </Card>
  );
}

/**
 * Stands in for the heading and the card of rows: 26 + 12 of gap + 252 makes 290 in height. Adjust
 * it along with the row layout, or the notice area below will jump more when the rows arrive.
 */
function AccessesSkeleton() {
  return (
    <View testID="profile_accesses_skeleton" style={styles.skeleton}>
      <KorvaxSkeletonBox height={26} width={180} radius={18} />
      <KorvaxSkeletonBox height={252} radius={18} />
    </View>
  );
}

/**
 * Some numbers depend on each other. The divider's left margin of 74 is the row padding 14 + the
 * tile 48 + the gap 12, so the line begins where the texts begin; changing one of these means
 * changing the margin too.
 */
const styles = StyleSheet.create({
  tab: { paddingLeft: 20, paddingTop: 22, paddingRight: 20, paddingBottom: 36 },
  gapAccesses: { height: 26 },
  gapNotices: { height: 22 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  headingTitle: { fontWeight: '900', letterSpacing: -0.3, flex: 1 },
  count: { fontWeight: '700' },
  accessCard: { marginTop: 11, overflow: 'hidden' },
  accessDivider: { marginLeft: 74 },
  accessRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 14 },
  tile: { width: 48, height: 48, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  accessTexts: { flex: 1, gap: 3 },
  accessTitle: { fontSize: 16, fontWeight: '900' },
  stateLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  badge: { fontSize: 10, fontWeight: '900', borderRadius: 20, paddingHorizontal: 8, paddingVertical: 2, overflow: 'hidden' },
  state: { fontSize: 12, fontWeight: '900' },
  notice: { borderRadius: 20 },
  noticeContent: { gap: 8 },
  noticeTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  noticeHeadline: { flex: 1, fontWeight: '900' },
  noticeTitle: { fontSize: 16, fontWeight: '900' },
  review: { alignSelf: 'flex-start', marginTop: 4 },
  errorTitle: { fontWeight: '900' },
  skeleton: { gap: 12 },
});
