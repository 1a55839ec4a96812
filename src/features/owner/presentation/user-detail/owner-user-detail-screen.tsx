/*
 * Shows one user's record and lets the owner refresh it, edit a private note, open a section or
 * view the app as that user. The outer component holds the provider's state and the refresh
 * function, and draws loading, error or content from it; the content reads a header out of the
 * detail and draws everything from that. Saving a note writes to the backend and then calls the
 * same refresh, so the page shows what was stored. A view-as session is kept in the content's
 * state only while its host is open.
 */
import { useStore } from 'jotai';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, Chip, Divider, Text, useTheme } from 'react-native-paper';

import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { DiscreetIdentityText } from '@/shared/presentation/discreet';
import { showSocialMessage } from '@/shared/presentation/feedback';
import { IdentityAvatarImage } from '@/shared/presentation/identity';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { ownerUserDetailProvider, OwnerUserDetailSuperseded } from '@/features/owner-access/application/owner-console-providers';
import { endUnusedSupportSession } from '../../application/owner-impersonation-lifecycle';
import { ownerImpersonationRuntimeProvider } from '../../application/owner-impersonation-runtime';
import { useOwnerRepository } from '@/features/owner-access/application/owner-repository-hooks';
import { ownerUserSectionLocation } from '@/features/owner-access/application/owner-user-locations';
import type { OwnerUserDetail } from '@/features/owner-access/domain/owner-console-records';
import { OwnerFailure } from '@/features/owner-access/domain/owner-failure';
import { ownerFormatDate } from '../../domain/owner-format-date';
import type { OwnerImpersonationSession } from '@/features/owner-access/domain/owner-impersonation-session';
import { isEmptyOwnerUserDetail, ownerAvatarLetter, readOwnerUserHeader, type OwnerUserHeader } from '../../domain/owner-user-header';
import { OwnerAsyncError, OwnerPageScaffold, OwnerSectionCard, OwnerStatusChip, ownerConfirm } from '../kit';
import { OwnerImpersonationHost } from '../impersonation/owner-impersonation-host';
import { editOwnerNote } from './owner-note-dialog';
import { OWNER_USER_SECTIONS } from './owner-user-sections';

/**
 * loadFailed belongs to the error view and refreshFailed to the passing message; both serve only
 * errors that bring no owner message of their own.
 */
export const OwnerUserDetailTexts = {
  title: 'Ficha de usuario',
  refresh: 'Actualizar',
  loadFailed: 'No se pudo cargar la ficha.',
  refreshFailed: 'No se pudo actualizar la ficha.',
  emptyRefresh: 'La ficha actualizada no contiene datos.',
  noNote: 'Sin notas privadas.',
  noteSaved: 'Nota guardada.',
  noData: 'Sin datos',
  impersonate: 'Ver como este usuario',
} as const;

/** The record's dates: local "dd/MM/yyyy HH:mm", "Sin datos" when absent or unreadable. */
export function ownerDetailDate(value: unknown): string {
  // ownerFormatDate answers a dash when it has no date to show, and the comparison relies on that
  // exact character; a different dash there would reach the page unchanged.
  const text = ownerFormatDate(value);
  return text === '—' ? OwnerUserDetailTexts.noData : text;
}

/**
 * Thrown and caught inside refresh only, so an empty answer takes the same path as a failed one
 * and is told apart by its class.
 */
class EmptyRefreshedDetail extends Error {}

/** One user's record: identity, summary, private note, the nine sections and the view as that user. */
export function OwnerUserDetailScreen({ userId }: { readonly userId: string }) {
  const styles = useStyles();
  const context = useViewContext();
  // The provider is chosen by user id, and state and controller must come from the same one, or a
  // refresh would update a record that is not on screen.
  const provider = ownerUserDetailProvider(userId);
  const state = useProvider(provider);
  const controller = useController(provider);
  // Drives the spinner in the bar, while the ref below does the locking.
  const [refreshing, setRefreshing] = useState(false);
  // A ref changes at once, whereas the state value seen by a callback stays the same until the
  // next render. With two taps before a redraw, the first sets the ref to true and the second
  // returns at the guard, so one request is sent.
  const refreshingRef = useRef(false);

  // Used by the bar button, the retry in the error view and the note save, which therefore share
  // one lock: a call made while another is running returns without fetching. Errors are handled
  // inside, so callers can drop the promise.
  const refresh = useCallback(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      const fresh = await controller.refetch();
      // An answer without data is reported as a problem although the request succeeded; the
      // fetched detail is not rolled back, so the page then shows the header's fallbacks, such as
      // "Sin nick".
      if (isEmptyOwnerUserDetail(fresh)) throw new EmptyRefreshedDetail();
    } catch (error) {
      // A superseded fetch is not reported, since it is not a failure the owner has to act on, and
      // nothing is shown once the page has gone.
      if (context.isMounted() && !(error instanceof OwnerUserDetailSuperseded)) {
        // Three cases in order: an empty answer gets its own text, an OwnerFailure brings its
        // message, and anything else gets the general text, so raw error details are not
        // displayed.
        const message =
          error instanceof EmptyRefreshedDetail
            ? OwnerUserDetailTexts.emptyRefresh
            : error instanceof OwnerFailure
              ? error.message
              : OwnerUserDetailTexts.refreshFailed;
        showSocialMessage(context, message);
      }
    } finally {
      // The lock is released on success, failure and after leaving the page alike; without this,
      // one failed refresh would block all later ones.
      refreshingRef.current = false;
      if (context.isMounted()) setRefreshing(false);
    }
  }, [context, controller]);

  // Exactly one of the three branches becomes the body, while the bar above it is drawn in each
  // case, so refreshing is possible from the error view too.
  const body = AsyncValue.when(state, {
    loading: () => (
      <View style={styles.center}>
        <ActivityIndicator testID="owner_user_detail_loading" />
      </View>
    ),
    // Retrying goes through refresh and not a separate load, so it shows the bar's spinner and
    // obeys the same lock.
    error: (error) => (
      <OwnerAsyncError message={error instanceof OwnerFailure ? error.message : OwnerUserDetailTexts.loadFailed} onRetry={() => void refresh()} />
    ),
    data: (detail) => <UserDetailContent detail={detail} refresh={refresh} />,
  });

  // While refreshing, the action is replaced by a spinner instead of being disabled, which leaves
  // nothing to press.
  return (
    <OwnerPageScaffold
      title={OwnerUserDetailTexts.title}
      actions={
        refreshing ? (
          <View style={styles.refreshing}>
            <ActivityIndicator testID="owner_user_detail_refreshing" size={18} />
          </View>
        ) : (
          <Appbar.Action
            testID="owner_user_detail_refresh"
            icon="refresh"
            accessibilityLabel={OwnerUserDetailTexts.refresh}
            onPress={() => void refresh()}
          />
        )
      }
      body={body}
    />
  );
}

/**
 * Receives refresh from the outer component, so this part never touches the detail provider
 * itself.
 */
function UserDetailContent({ detail, refresh }: { readonly detail: OwnerUserDetail; readonly refresh: () => Promise<void> }) {
  const styles = useStyles();
  const context = useViewContext();
  const router = useAppRouter();
  const store = useStore();
  const repository = useOwnerRepository();
  const header = readOwnerUserHeader(detail);
  // Null means no view-as host is mounted; setting a session mounts it over the record.
  const [hosted, setHosted] = useState<OwnerImpersonationSession | null>(null);

  // Opens the dialog with the loaded note, saves the result and fetches the record again; the note
  // on the page is not changed locally.
  const editNote = useCallback(async () => {
    const note = await editOwnerNote(context, header.ownerNote);
    // The strict check lets an empty string through, so emptying the note saves "" while
    // cancelling sends nothing.
    if (note === null) return;
    try {
      await repository.rpc('owner_save_user_note', { target_user_id: header.id, note_value: note });
    } catch (error) {
      // An owner failure is shown if the page is still there and dropped if not; errors of other
      // kinds are rethrown instead of being passed off as a refusal.
      if (error instanceof OwnerFailure && context.isMounted()) showSocialMessage(context, error.message);
      else if (!(error instanceof OwnerFailure)) throw error;
      // Leaves before the refresh and the saved message, neither of which may follow a failed
      // save.
      return;
    }
    // Not awaited, so the saved message appears without waiting for the new record; a failing
    // fetch reports itself through its own message.
    void refresh();
    if (context.isMounted()) showSocialMessage(context, OwnerUserDetailTexts.noteSaved);
  }, [context, header.id, header.ownerNote, refresh, repository]);

  // Asks first, then requests a session, and opens the host only if the page is still mounted when
  // the session arrives.
  const impersonate = useCallback(async () => {
    const confirmed = await ownerConfirm(
      context,
      'Ver como usuario',
      `Se abrirá una sesión temporal aislada con los datos y restricciones de ${header.nick}.`,
      'Entrar',
    );
    // Declining ends here, before any session has been created, so there is nothing to clean up.
    if (!confirmed) return;
    let session: OwnerImpersonationSession;
    try {
      // From here on a session exists and must end up either in the host or in the cleanup below.
      session = await repository.impersonate(header.nick, header.id);
    } catch (error) {
      if (error instanceof OwnerFailure && context.isMounted()) showSocialMessage(context, error.message);
      else if (!(error instanceof OwnerFailure)) throw error;
      return;
    }
    // The owner can leave the page while the request is running, and then no host would be there
    // to take the session over.
    if (!context.isMounted()) {
      // Nobody will use it: end it rather than leave another user's live session behind.
      void endUnusedSupportSession(store.get(ownerImpersonationRuntimeProvider), session);
      return;
    }
    // Hands the session to the host, which is rendered with it on the next draw.
    setHosted(session);
  }, [context, header.id, header.nick, repository, store]);

  // Keeps the same function across renders, so the host does not receive a new onClosed each time
  // the record is redrawn.
  const closeHost = useCallback(() => setHosted(null), []);

  // The host is a sibling of the scroll view, so it does not scroll with the record. The view-as
  // button is left out for owner accounts. The note falls back to its placeholder only when null
  // or undefined, so a note saved as "" is drawn blank.
  return (
    <>
      <ScrollView testID="owner_user_detail" contentContainerStyle={styles.list}>
        <IdentityCard header={header} />
        {header.isOwner ? null : (
          <Button testID="owner_impersonate_user" mode="contained" icon="eye-outline" onPress={() => void impersonate()}>
            {OwnerUserDetailTexts.impersonate}
          </Button>
        )}
        <Heading text="Resumen" />
        <Card mode="contained" style={styles.card}>
          <Card.Content style={styles.cardContent}>
            <Fact testID="owner_user_access_count" label="Accesos activos" value={`${header.activeAccessCount} de 3`} />
            <Fact testID="owner_user_devices" label="Dispositivos activos" value={String(header.activeDevices)} />
            <Fact testID="owner_user_ai_units" label="Consumo IA" value={`${header.aiUnits} usos`} />
            <Divider />
            <Text variant="titleSmall" style={styles.bold}>
              Nota privada Owner
            </Text>
            <Text testID="owner_user_note">{header.ownerNote ?? OwnerUserDetailTexts.noNote}</Text>
            <Button testID="owner_user_note_edit" mode="outlined" icon="note-edit-outline" style={styles.start} onPress={() => void editNote()}>
              Editar nota
            </Button>
          </Card.Content>
        </Card>
        <Heading text="Subsecciones" />
        {OWNER_USER_SECTIONS.map((section) => (
          <OwnerSectionCard
            key={section.key}
            testID={`owner_user_section_${section.key}`}
            icon={section.icon}
            title={section.title}
            subtitle={section.subtitle}
            onPress={() => router.push(ownerUserSectionLocation(header.id, section.key))}
          />
        ))}
      </ScrollView>
      {hosted === null ? null : <OwnerImpersonationHost session={hosted} onClosed={closeHost} />}
    </>
  );
}

/**
 * Draws the picture, names, status and dates from the header alone. Nick, username, email and id
 * go through DiscreetIdentityText, while the dates are plain selectable text.
 */
function IdentityCard({ header }: { readonly header: OwnerUserHeader }) {
  const styles = useStyles();
  const theme = useTheme();
  // Taken from the nick as the header gives it, so a user without one gets S, from "Sin nick". It
  // is passed to the avatar as the replacement for the picture.
  const letter = ownerAvatarLetter(header.nick);
  return (
    <Card mode="contained" style={styles.card} testID="owner_user_identity">
      <Card.Content style={styles.cardContent}>
        <View style={styles.identityRow}>
          <View style={styles.avatar}>
            <IdentityAvatarImage
              avatarLink={header.avatarUrl}
              defaultAvatarKey={null}
              focalX={0.5}
              focalY={0.5}
              zoom={1}
              size={56}
              replacement={
                <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
                  <Text testID="owner_user_avatar_letter" variant="titleLarge" style={{ color: theme.colors.onPrimaryContainer }}>
                    {letter}
                  </Text>
                </View>
              }
            />
          </View>
          <View style={styles.grow}>
            <View style={styles.nameRow}>
              <View style={styles.shrink}>
                <DiscreetIdentityText testID="owner_user_nick" value={header.nick} maxLines={1} overflow="tail" style={styles.nick} />
              </View>
              {header.isTest ? (
                <Chip compact testID="owner_user_test_chip">
                  TEST
                </Chip>
              ) : null}
            </View>
            <DiscreetIdentityText testID="owner_user_username" value={header.username} style={styles.muted} />
            <DiscreetIdentityText testID="owner_user_email" value={header.email} maxLines={1} overflow="tail" style={styles.muted} />
          </View>
          <OwnerStatusChip status={header.status} />
        </View>
        <Divider />
        <View style={styles.facts}>
          <CompactFact label="Última conexión">
            <Text selectable style={styles.bold}>
              {ownerDetailDate(header.lastActiveAt)}
            </Text>
          </CompactFact>
          <CompactFact label="Registro">
            <Text selectable style={styles.bold}>
              {ownerDetailDate(header.createdAt)}
            </Text>
          </CompactFact>
          <CompactFact label="ID de usuario">
            <DiscreetIdentityText testID="owner_user_id" value={header.id} style={styles.bold} />
          </CompactFact>
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * Takes children instead of a string, so the dates can be selectable text and the id a discreet
 * one under the same label style.
 */
function CompactFact({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.compactFact}>
      <Text variant="labelSmall" style={styles.muted}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/**
 * The label grows to fill the row and pushes the value to the far edge. The testID sits on the
 * value alone, so a test reads "0 de 3" without the label.
 */
function Fact({ label, value, testID }: { readonly label: string; readonly value: string; readonly testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.fact}>
      <Text style={[styles.grow, styles.muted]}>{label}</Text>
      <Text testID={testID} style={styles.bold}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Keeps the section titles alike, with the extra top margin that sets each one apart from the card
 * before it.
 */
function Heading({ text }: { readonly text: string }) {
  const styles = useStyles();
  return (
    <Text variant="titleMedium" style={styles.heading}>
      {text}
    </Text>
  );
}

/**
 * The avatar's radius of 28 is half its 56 side, which makes a circle, and the hidden overflow
 * clips the picture to it. In the name row only the nick may shrink, so a long one is cut at its
 * end while the test chip keeps its size. The facts wrap onto further lines on narrow screens.
 */
const useStyles = themedStyles((theme) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refreshing: { width: 48, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  heading: { fontWeight: '700', marginTop: 8, color: theme.colors.onSurface },
  card: { backgroundColor: theme.colors.surfaceVariant },
  cardContent: { gap: 12 },
  identityRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nick: { fontWeight: '800', fontSize: 18, color: theme.colors.onSurface },
  muted: { color: theme.colors.onSurfaceVariant },
  bold: { fontWeight: '700', color: theme.colors.onSurface },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  compactFact: { gap: 2 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  start: { alignSelf: 'flex-start' },
}));
