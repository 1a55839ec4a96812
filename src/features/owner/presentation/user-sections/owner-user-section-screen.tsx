/*
 * Shows one section of a user's detail and runs the actions started from it. The section key picks
 * a title and a builder, and the builder receives the loaded detail with an actions object that
 * carries the prompts, the date picker and the guarded call runner. An action goes through that
 * runner, which calls the repository, reloads the shared detail and then shows a message.
 * Refreshing and acting each have a ref as a lock and a state value for drawing.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ActivityIndicator, Appbar, Card, Text } from 'react-native-paper';

import { showSocialMessage } from '@/shared/presentation/feedback';
import { usePickDate } from '@/shared/presentation/pickers/date-picker';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useViewContext } from '@/shared/presentation/view-hosts';
import { AsyncValue, useController, useProvider } from '@/shared/state';

import { ownerUserDetailProvider, OwnerUserDetailSuperseded } from '@/features/owner-access/application/owner-console-providers';
import { useOwnerRepository } from '@/features/owner-access/application/owner-repository-hooks';
import type { OwnerRepository } from '@/features/owner-access/data/owner-repository';
import type { OwnerUserDetail } from '@/features/owner-access/domain/owner-console-records';
import { OwnerFailure } from '@/features/owner-access/domain/owner-failure';
import { isEmptyOwnerUserDetail } from '../../domain/owner-user-header';
import { OwnerAsyncError, OwnerPageScaffold } from '../kit';
import type { OwnerSectionActions, OwnerSectionBuilder } from './owner-section-actions';
import { askOwnerText } from './owner-text-dialog';
import { OWNER_USER_SECTION_BUILDERS } from './sections';

export const OwnerSectionTexts = {
  refresh: 'Actualizar',
  loadFailed: 'No se pudo cargar esta sección.',
  refreshFailed: 'No se pudo actualizar esta sección.',
  actionFailed: 'No se pudo completar la acción.',
  unavailable: 'Sección no disponible.',
} as const;

/** The app-bar titles of the nine section keys (compared exactly); any other key is "Usuario". */
const SECTION_TITLES: Readonly<Record<string, string>> = {
  account: 'Cuenta',
  access: 'Accesos',
  subscription: 'Suscripción',
  ai: 'Uso de IA',
  training: 'Entrenamiento',
  nutrition: 'Nutrición',
  social: 'Social',
  support: 'Soporte',
  security: 'Seguridad',
};

export function ownerSectionTitle(section: string): string {
  // hasOwn keeps inherited names out: a plain lookup of 'constructor' would find a function on
  // Object.prototype instead of falling back to 'Usuario'.
  return Object.hasOwn(SECTION_TITLES, section) ? SECTION_TITLES[section] : 'Usuario';
}

function builderOf(section: string): OwnerSectionBuilder {
  // The same own-key check as for the titles. unavailableSection is declared further down, which
  // works because it is read when this function is called, after the module has loaded.
  return (Object.hasOwn(OWNER_USER_SECTION_BUILDERS, section) ? OWNER_USER_SECTION_BUILDERS[section] : undefined) ?? unavailableSection;
}

const unavailableSection: OwnerSectionBuilder = () => <UnavailableCard />;

/**
 * One section of a user's record and its actions. It reads the same cached
 * detail as the record, and every action is one gateway call followed by a
 * reload of that detail, so both pages show the result.
 */
export function OwnerUserSectionScreen({ userId, section }: { readonly userId: string; readonly section: string }) {
  const styles = useStyles();
  const context = useViewContext();
  const repository = useOwnerRepository();
  const provider = ownerUserDetailProvider(userId);
  const state = useProvider(provider);
  const controller = useController(provider);
  const pickDate = usePickDate();
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The refs are the real locks. A state value changes for the handlers only at the next render,
  // so two presses before it would both see false; a ref changes at once.
  const busyRef = useRef(false);
  const refreshingRef = useRef(false);
  // Lets execute use the latest repository when the call is made, which may be long after a prompt
  // was opened, without rebuilding execute and the actions for each new repository.
  const repositoryRef = useRef(repository);
  useEffect(() => {
    repositoryRef.current = repository;
  }, [repository]);

  const refresh = useCallback(
    async ({ showError = true }: { readonly showError?: boolean } = {}) => {
      if (refreshingRef.current) return;
      refreshingRef.current = true;
      setRefreshing(true);
      try {
        const fresh = await controller.refetch();
        // A detail without content arrives as a successful load. Throwing here sends it down the
        // same path as a failed one, although the refetched value is already in the cache.
        if (isEmptyOwnerUserDetail(fresh)) throw OwnerFailure.of('emptySection');
      } catch (error) {
        // A superseded reload is not an error for the user: it ends quietly, and an action waiting
        // on it goes on to its success text.
        if (error instanceof OwnerUserDetailSuperseded) return;
        // With showError false the caller reports the failure, so rethrowing keeps it to one
        // message. The error is also rethrown once the page is closed, as there is no view left to
        // show it.
        if (!context.isMounted() || !showError) throw error;
        showSocialMessage(context, error instanceof OwnerFailure ? error.message : OwnerSectionTexts.refreshFailed);
      } finally {
        // The lock is released on every path, including the early return above; the state is
        // touched only while the page exists.
        refreshingRef.current = false;
        if (context.isMounted()) setRefreshing(false);
      }
    },
    [context, controller],
  );

  const execute = useCallback(
    async (action: (repository: OwnerRepository) => Promise<unknown>, successText: string) => {
      // A second action is dropped, not queued. Its prompts may already have been answered by
      // then.
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        // The order matters: call, reload, then the success text, so the message never appears
        // over figures from before the action. A failure in either step goes to the catch. The
        // mounted check is repeated after each await because the page can close during it.
        await action(repositoryRef.current);
        if (!context.isMounted()) return;
        await refresh({ showError: false });
        if (!context.isMounted()) return;
        showSocialMessage(context, successText);
      } catch (error) {
        if (!context.isMounted()) return;
        showSocialMessage(context, error instanceof OwnerFailure ? error.message : OwnerSectionTexts.actionFailed);
      } finally {
        busyRef.current = false;
        if (context.isMounted()) setBusy(false);
      }
    },
    [context, refresh],
  );

  // The memo keeps the same object between renders until a listed value changes; busy is among
  // them, so sections are told when an action starts and ends.
  const actions = useMemo<OwnerSectionActions>(
    () => ({ userId, context, execute, askText: (label, title, prompt) => askOwnerText(context, label, title, prompt), pickDate, busy }),
    [busy, context, execute, pickDate, userId],
  );

  const body = AsyncValue.when(state, {
    loading: () => (
      <View style={styles.center}>
        <ActivityIndicator testID="owner_user_section_loading" />
      </View>
    ),
    // Retrying is an ordinary refresh, which shows its own message. The empty catch handles the
    // rejection that remains when the page has closed meanwhile.
    error: (error) => (
      <OwnerAsyncError message={error instanceof OwnerFailure ? error.message : OwnerSectionTexts.loadFailed} onRetry={() => void refresh().catch(() => undefined)} />
    ),
    data: (detail) => (
      <View style={styles.grow}>
        <ScrollView testID={`owner_user_${section}`} contentContainerStyle={styles.list}>
          <SectionContent section={section} detail={detail} actions={actions} />
        </ScrollView>
        {busy ? (
          <View testID="owner_user_section_busy" style={styles.busy}>
            <ActivityIndicator />
          </View>
        ) : null}
      </View>
    ),
  });

  return (
    <OwnerPageScaffold
      title={ownerSectionTitle(section)}
      actions={
        refreshing ? (
          <View style={styles.refreshing}>
            <ActivityIndicator testID="owner_user_section_refreshing" size={18} />
          </View>
        ) : (
          <Appbar.Action
            testID="owner_user_section_refresh"
            icon="refresh"
            accessibilityLabel={OwnerSectionTexts.refresh}
            disabled={busy}
            onPress={() => void refresh().catch(() => undefined)}
          />
        )
      }
      body={body}
    />
  );
}

function SectionContent({ section, detail, actions }: { readonly section: string; readonly detail: OwnerUserDetail; readonly actions: OwnerSectionActions }) {
  // The builder is called as a plain function, not rendered as a component, so hooks belong in the
  // component it returns. Otherwise a change of section would change the hook order here.
  return <>{builderOf(section)(detail, actions)}</>;
}

function UnavailableCard() {
  const styles = useStyles();
  return (
    <Card mode="contained" style={styles.card} testID="owner_user_section_unavailable">
      <Card.Content>
        <Text>{OwnerSectionTexts.unavailable}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The busy style stretches to the four edges of its parent, the grow view, so the backdrop covers
 * the list but leaves the app bar in sight.
 */
const useStyles = themedStyles((theme) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  list: { padding: 16, gap: 12 },
  card: { backgroundColor: theme.colors.surfaceVariant },
  refreshing: { width: 48, alignItems: 'center', justifyContent: 'center' },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.backdrop,
  },
}));
