/*
 * Turns the state of clientWorkspaceProvider into one of three bodies: a loading view, an error
 * view with retry, or the header, tab strip and selected section. The selected tab is a prop and
 * is not stored here. A press on the strip travels up through onSelect to the router, and the
 * strip changes when a new tab prop comes back. Header and strip only receive data and call back;
 * ClientWorkspaceView does the navigating.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, View } from 'react-native';
import { Divider, IconButton, Text, useTheme } from 'react-native-paper';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { KorvaxIcon } from '@/shared/presentation/icons';
import { useMountedRef } from '@/shared/presentation/use-mounted-ref';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useRetry, useProvider } from '@/shared/state';

import { clientWorkspaceProvider } from '../application/client-controller';
import { CLIENT_SECTION_TABS, clientPerspectiveAddress, clientTabAddress } from '../domain/client-address';
import { ClientPerspective, type ClientSectionTab } from '../domain/client-enums';
import type { ClientWorkspace } from '../domain/client-workspace';
import { ClientAvatar } from './client-avatar';
import { ClientCallAction } from './client-call-action';
import { ClientErrorView, ClientLoadingView } from './client-state-views';
import { openClientContextProfile, openCoachProfessionalProfile } from './client-pages';
import { clientSectionPresentation } from './client-section-tabs';
import { ClientSectionView } from './client-section-view';

export interface ClientWorkspaceViewProps {
  /**
   * Must follow the address: openTab only asks the router for another tab, so a parent passing a
   * fixed value would leave the strip unchanged after a press.
   */
  readonly tab: ClientSectionTab;
  /** Inside the trainer's perspective host, where the view has no page of its own. */
  readonly embedded: boolean;
  /** Set only inside the host (always client there); kept in every address the view writes. */
  readonly perspective: ClientPerspective | null;
}

/**
 * The client's workspace: the header with the coach card, the six sections
 * and the selected one. The skeleton shows whenever the workspace loads,
 * a reload included, so a section never shows data older than its header.
 */
export function ClientWorkspaceView({ tab, embedded, perspective }: ClientWorkspaceViewProps) {
  const styles = useStyles();
  const state = useProvider(clientWorkspaceProvider);
  const retry = useRetry();
  const router = useAppRouter();
  // Needed because openContextProfile waits for another page to answer, and this view may be gone
  // by then.
  const mounted = useMountedRef();

  // Serves both the tab strip and the answer of the context profile, so the perspective is carried
  // over in the same way whichever of them chose the tab.
  const openTab = (chosen: ClientSectionTab) => router.go(clientTabAddress(chosen, perspective));
  const openContextProfile = async (workspace: ClientWorkspace) => {
    const chosen = await openClientContextProfile(router, workspace);
    // Null means no tab was chosen and leaves the address alone. Without the mounted check a late
    // answer would still navigate and pull the user away from wherever they have moved to.
    if (chosen !== null && mounted.current) openTab(chosen);
  };

  let body;
  if (state.kind === 'loading') {
    body = <ClientLoadingView />;
  } else if (state.kind === 'error') {
    // The way to the trainer side is offered only when perspective is client. Where perspective is
    // null, onOpenTrainer is null too. The current tab goes into the trainer address, so the
    // choice of section is passed on.
    body = (
      <ClientErrorView
        error={state.error}
        onRetry={() => retry(clientWorkspaceProvider)}
        onOpenTrainer={
          perspective === ClientPerspective.client
            ? () => router.go(clientPerspectiveAddress(ClientPerspective.trainer, tab))
            : null
        }
      />
    );
  } else {
    const workspace = state.value;
    // The key on ClientSectionView makes React mount a new section for each tab, so local state of
    // one section cannot leak into the next.
    body = (
      <>
        <ClientTopHeader
          workspace={workspace}
          showTitle={!embedded}
          onOpenCoach={() => openCoachProfessionalProfile(router, workspace.coach)}
          onOpenContextProfile={() => void openContextProfile(workspace)}
        />
        <ClientTabSelector selected={tab} onSelect={openTab} />
        <Divider />
        <View style={styles.section}>
          <ClientSectionView key={tab} tab={tab} workspace={workspace} />
        </View>
      </>
    );
  }
  // The testID is the same in all three states, embedded or not, so finding it does not prove that
  // the workspace has loaded. Embedded, the view sets no background of its own.
  return (
    <View testID="client_home_screen" style={embedded ? styles.embedded : styles.page}>
      {body}
    </View>
  );
}

interface ClientTopHeaderProps {
  readonly workspace: ClientWorkspace;
  /**
   * False removes the whole title row, including the avatar button, so in the embedded view
   * nothing in this header triggers onOpenContextProfile.
   */
  readonly showTitle: boolean;
  readonly onOpenCoach: () => void;
  readonly onOpenContextProfile: () => void;
}

/**
 * Sizes the icon button and the avatar inside it, and gives the button's corner radius as 40 / 2 =
 * 20, so all three follow one change.
 */
const HEADER_AVATAR = 40;
const COACH_AVATAR = 52;

function ClientTopHeader({ workspace, showTitle, onOpenCoach, onOpenContextProfile }: ClientTopHeaderProps) {
  const styles = useStyles();
  const theme = useTheme();
  const { coach } = workspace;
  return (
    <View style={styles.header}>
      {showTitle ? (
        <View style={styles.titleRow}>
          <View style={styles.titleText}>
            <Text variant="headlineSmall" style={styles.title}>
              Cliente
            </Text>
            <Text variant="bodyMedium" style={styles.muted}>
              Tu espacio privado con tu entrenador
            </Text>
          </View>
          <IconButton
            testID="client_open_context_profile"
            accessibilityLabel="Perfil Cliente"
            size={HEADER_AVATAR}
            style={styles.avatarButton}
            icon={() => <ClientAvatar link={workspace.clientAvatarUrl} defaultKey={workspace.clientAvatarDefaultKey} size={HEADER_AVATAR} />}
            onPress={onOpenContextProfile}
          />
        </View>
      ) : null}
      {/* The card opens the coach's profile; the call buttons sit beside that button, not inside it. */}
      <View style={styles.coachCard}>
        <Pressable testID="client_coach_card" accessibilityRole="button" onPress={onOpenCoach} style={styles.coachOpen}>
          <View>
            <ClientAvatar link={coach.avatarUrl} defaultKey={coach.avatarDefaultKey} size={COACH_AVATAR} />
            <View style={styles.presence} />
          </View>
          <View style={styles.coachText}>
            <View style={styles.nameRow}>
              <View style={styles.nameText}>
                <DiscreetIdentityText value={coach.displayName} maxLines={1} overflow="tail" style={styles.coachName} />
              </View>
              <MaterialIcons name="verified" size={16} color={theme.colors.primary} />
            </View>
            <Text variant="bodySmall" numberOfLines={1} style={styles.muted}>
              {coach.headline}
            </Text>
            <Text variant="labelSmall" style={styles.online}>
              ● En línea
            </Text>
          </View>
        </Pressable>
        <ClientCallAction testID="client_voice_call" icon="call" label="Llamar" />
        <ClientCallAction testID="client_video_call" icon="video" label="Vídeo" />
      </View>
    </View>
  );
}

/**
 * Holds no state of its own: selected decides the highlight, and pressing the tab already selected
 * calls onSelect as well.
 */
function ClientTabSelector({ selected, onSelect }: { readonly selected: ClientSectionTab; readonly onSelect: (tab: ClientSectionTab) => void }) {
  const styles = useStyles();
  return (
    <ScrollView testID="client_internal_tabs" role="tablist" horizontal showsHorizontalScrollIndicator={false} style={styles.tabStrip} contentContainerStyle={styles.tabs}>
      {CLIENT_SECTION_TABS.map((tab) => {
        const section = clientSectionPresentation(tab);
        // One flag drives the icon, the label, the underline and what assistive technology is
        // told, so they cannot disagree.
        const isSelected = tab === selected;
        // The icon is excluded from semantics because the text label below it already names the
        // tab.
        return (
          <Pressable
            key={tab}
            testID={`client_tab_${tab}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => onSelect(tab)}
            style={[styles.tab, isSelected && styles.tabSelected]}
          >
            <KorvaxIcon name={section.icon} size={22} selected={isSelected} excludeFromSemantics />
            <Text variant="labelMedium" style={isSelected ? styles.tabLabelSelected : styles.tabLabel}>
              {section.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * tabStrip must neither grow nor shrink, or the ScrollView would compete with the section for
 * height. Each tab reserves a 2-point bottom border, transparent until selected, so the labels do
 * not shift when the selection moves. The presence dot is 12 wide with a 2-point border in the
 * card's colour, which leaves 8 points of the success colour and a visible gap around it.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  embedded: { flex: 1 },
  section: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleText: { flex: 1 },
  title: { fontWeight: '800', color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  avatarButton: { margin: 0, borderRadius: HEADER_AVATAR / 2, overflow: 'hidden' },
  coachCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: theme.korvax.radius.card,
    backgroundColor: theme.korvax.container,
  },
  coachOpen: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12 },
  presence: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: theme.korvax.success,
    borderWidth: 2,
    borderColor: theme.korvax.container,
  },
  coachText: { flex: 1, gap: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  nameText: { flexShrink: 1 },
  coachName: { fontWeight: '700', fontSize: 16, color: theme.colors.onSurface },
  online: { color: theme.korvax.successText },
  tabStrip: { flexGrow: 0, flexShrink: 0 },
  tabs: { paddingHorizontal: 8, paddingTop: 8 },
  tab: { alignItems: 'center', gap: 2, paddingHorizontal: 14, paddingVertical: 8, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: theme.colors.primary },
  tabLabel: { color: theme.colors.onSurfaceVariant },
  tabLabelSelected: { color: theme.colors.primary, fontWeight: '700' },
}));
