/*
 * Draws the owner's list of user accounts and keeps it in step with the search text, the chosen
 * filters and the page offset. Typing, filter taps, paging, retry and a newly created account all
 * end in one loader, which asks the repository for a page and writes the answer into a single list
 * state. Search text and filters live twice: in state for drawing, and in refs for the loader, so
 * a load started in the same tick as a change already sees it. A serial number makes the latest
 * load win, whatever order the answers arrive in.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { ActivityIndicator, Button, Card, FAB, Icon, List, Text, TextInput, useTheme } from 'react-native-paper';

import { accordionChevron, DECORATIVE_FIELD_ICON, KorvaxChip } from '@/shared/presentation/controls';
import { useAppRouter } from '@/shared/navigation/app-router-hooks';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useViewContext } from '@/shared/presentation/view-hosts';

import { useOwnerRepository } from '@/features/owner-access/application/owner-repository-hooks';
import { openOwnerUserDetail } from '@/features/owner-access/application/owner-user-locations';
import type { OwnerUserPage, OwnerUserSummary } from '@/features/owner-access/domain/owner-console-records';
import { OwnerFailure } from '@/features/owner-access/domain/owner-failure';
import { OWNER_USER_FILTERS, OWNER_USERS_PAGE_SIZE, ownerActiveFilterLabel, ownerNextOffset, ownerPreviousOffset } from '../../domain/owner-user-directory';
import { OwnerAsyncError, OwnerPageScaffold } from '../kit';
import { openCreateOwnerUserSheet } from './create-owner-user-sheet';
import { OwnerUserCard } from './owner-user-card';

/**
 * The wait restarts with each keystroke: letters typed at 0, 200 and 400 ms cause a single load,
 * at 750 ms.
 */
export const OWNER_SEARCH_PAUSE_MS = 350;

export const OwnerUsersTexts = {
  title: 'Usuarios',
  searchHint: 'Correo, nombre, usuario Social o ID de usuario',
  filters: 'Filtros',
  empty: 'No hay usuarios con estos criterios.',
  previous: 'Anterior',
  next: 'Siguiente',
  create: 'Crear',
} as const;

/**
 * Held as one object so that the spinner, the message and the page change in a single redraw. The
 * page stays null until a first load succeeds; a later load or failure keeps the old page here,
 * though it is not drawn meanwhile.
 */
interface ListState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly page: OwnerUserPage | null;
  readonly offset: number;
}

/** The directory of accounts: free-text search, eleven filters, pages of twenty, and accounts opened by invitation. */
export function OwnerUsersScreen() {
  const styles = useStyles();
  const theme = useTheme();
  const context = useViewContext();
  const router = useAppRouter();
  const repository = useOwnerRepository();
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<Readonly<Record<string, boolean>>>({});
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Starts as loading so that the first frame shows the spinner and not the empty card, before the
  // first load has begun.
  const [list, setList] = useState<ListState>({ loading: true, error: null, page: null, offset: 0 });

  // What a load reads at the moment it starts, kept current without redrawing.
  const searchRef = useRef(search);
  const filtersRef = useRef(filters);
  const offsetRef = useRef(0);
  // Number of the newest load. It is a ref because a load compares it after its await, when a
  // captured state value would be stale.
  const serialRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Reading the repository through a ref keeps it out of the loader's dependencies. A replaced
  // repository is therefore used from the next load on, without running the first-load effect
  // again.
  const repositoryRef = useRef(repository);
  useEffect(() => {
    repositoryRef.current = repository;
  }, [repository]);

  // Without an offset it asks for the one in offsetRef, which moves when a page arrives. Text,
  // filters and repository are read when the load starts, so changes made during the await belong
  // to a later load.
  const load = useCallback(
    async (offset?: number) => {
      if (!context.isMounted()) return;
      // If typing starts load 4 and a filter tap starts load 5, a late answer to 4 finds 5 here
      // and is dropped, even when it arrives last.
      const serial = ++serialRef.current;
      const requested = offset ?? offsetRef.current;
      const text = searchRef.current;
      const chosen = Object.freeze({ ...filtersRef.current });
      setList((current) => ({ ...current, loading: true, error: null }));
      try {
        const page = await repositoryRef.current.searchUsers(text, chosen, requested);
        if (!context.isMounted() || serial !== serialRef.current) return;
        offsetRef.current = requested;
        setList({ loading: false, error: null, page, offset: requested });
      } catch (error) {
        // A superseded load must not show its failure either, or it would cover the newer load's
        // spinner or results.
        if (!context.isMounted() || serial !== serialRef.current) return;
        if (!(error instanceof OwnerFailure)) throw error;
        setList((current) => ({ ...current, loading: false, error: error.message }));
      }
    },
    [context],
  );

  useEffect(() => {
    // The first load runs as a microtask once the screen has started.
    void Promise.resolve().then(() => load(0));
    // Leaving the screen cancels a pending search pause, so no timer outlives it.
    return () => {
      if (timerRef.current !== null) clearTimeout(timerRef.current);
      timerRef.current = null;
    };
  }, [load]);

  const searchChanged = useCallback(
    (text: string) => {
      setSearch(text);
      searchRef.current = text;
      if (timerRef.current !== null) clearTimeout(timerRef.current);
      // Loads from offset 0, because the current offset counts rows of the previous search's
      // results.
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        void load(0);
      }, OWNER_SEARCH_PAUSE_MS);
    },
    [load],
  );

  const toggleFilter = useCallback(
    (key: string) => {
      // Built from the ref rather than from state, so two quick taps before a redraw both count. A
      // key never touched is undefined and becomes true; the next tap makes it false.
      const next = { ...filtersRef.current, [key]: filtersRef.current[key] !== true };
      // Must come before the load, which copies this ref synchronously.
      filtersRef.current = next;
      setFilters(next);
      void load(0);
    },
    [load],
  );

  const open = useCallback((user: OwnerUserSummary) => openOwnerUserDetail(router, user.id), [router]);
  const renderUser = useCallback(({ item }: { readonly item: OwnerUserSummary }) => <OwnerUserCard user={item} onOpen={open} />, [open]);

  const createUser = useCallback(async () => {
    const created = await openCreateOwnerUserSheet(context, repositoryRef.current);
    // Any result other than true leaves the list as it is. After a creation the list returns to
    // its first page with the current search and filters.
    if (created === true && context.isMounted()) await load(0);
  }, [context, load]);

  const { page, loading, error, offset } = list;
  // Rows are withheld while loading or after a failure, which also hides the paging footer, so
  // nobody pages from results that are being replaced.
  const items = !loading && error === null && page !== null ? page.items : [];
  // A null offset means there is no page in that direction; it disables the button and is checked
  // again in its press handler.
  const previous = ownerPreviousOffset(page, offset);
  const next = ownerNextOffset(page, offset);

  // The order of these branches matters: the rows are also empty while loading and after an error,
  // so testing for emptiness first would claim that there are no users.
  let status;
  if (loading) {
    status = (
      <View style={styles.status}>
        <ActivityIndicator testID="owner_users_loading" />
      </View>
    );
  } else if (error !== null) {
    status = <OwnerAsyncError message={error} onRetry={() => void load()} />;
  } else if (items.length === 0) {
    status = (
      <Card testID="owner_users_empty" mode="contained" style={styles.card}>
        <Card.Content style={styles.empty}>
          <Icon source="account-search-outline" size={28} color={theme.colors.onSurfaceVariant} />
          <Text style={styles.muted}>{OwnerUsersTexts.empty}</Text>
        </Card.Content>
      </Card>
    );
  } else {
    status = (
      <Text testID="owner_users_total" style={styles.total}>
        {`${page?.total ?? 0} usuarios`}
      </Text>
    );
  }

  // Passed to the list as an element, not as a component defined here: a new component type on
  // each render would remount the search field and drop its focus while typing.
  const header = (
    <View style={styles.header}>
      <TextInput
        testID="owner_user_search"
        mode="outlined"
        value={search}
        onChangeText={searchChanged}
        placeholder={OwnerUsersTexts.searchHint}
        left={<TextInput.Icon icon="magnify" {...DECORATIVE_FIELD_ICON} />}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <List.Accordion right={accordionChevron}
        testID="owner_user_filters"
        title={OwnerUsersTexts.filters}
        description={ownerActiveFilterLabel(filters)}
        expanded={filtersOpen}
        onPress={() => setFiltersOpen((value) => !value)}
        style={styles.accordion}
      >
        <View style={styles.chips}>
          {OWNER_USER_FILTERS.map((filter) => (
            <KorvaxChip
              key={filter.key}
              testID={`owner_user_filter_${filter.key}`}
              selected={filters[filter.key] === true}
              showSelectedCheck
              onPress={() => toggleFilter(filter.key)}
            >
              {filter.label}
            </KorvaxChip>
          ))}
        </View>
      </List.Accordion>
      {status}
    </View>
  );

  const footer =
    items.length > 0 ? (
      <View style={styles.paging}>
        <Button
          testID="owner_users_previous"
          mode="outlined"
          style={styles.grow}
          disabled={previous === null}
          onPress={() => previous !== null && void load(previous)}
        >
          {OwnerUsersTexts.previous}
        </Button>
        <Button testID="owner_users_next" mode="outlined" style={styles.grow} disabled={next === null} onPress={() => next !== null && void load(next)}>
          {OwnerUsersTexts.next}
        </Button>
      </View>
    ) : null;

  return (
    <OwnerPageScaffold
      title={OwnerUsersTexts.title}
      body={
        <FlatList
          testID="owner_users"
          data={items}
          keyExtractor={(user, index) => user.id || `row-${index}`}
          renderItem={renderUser}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          // A page is at most twenty cards: all of them from the first frame.
          initialNumToRender={OWNER_USERS_PAGE_SIZE}
        />
      }
      floatingAction={
        <FAB
          testID="owner_create_user"
          icon="account-plus-outline"
          label={OwnerUsersTexts.create}
          style={styles.fab}
          onPress={() => void createUser()}
        />
      }
    />
  );
}

function Separator() {
  return <View style={{ height: 10 }} />;
}

/**
 * The list's bottom padding of 96 lets the paging buttons scroll clear of the floating button,
 * which lies over the list 16 from the corner.
 */
const useStyles = themedStyles((theme) => ({
  list: { padding: 16, paddingBottom: 96 },
  header: { gap: 12, marginBottom: 12 },
  accordion: { backgroundColor: theme.colors.surfaceVariant, borderRadius: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 8 },
  status: { paddingVertical: 32, alignItems: 'center' },
  card: { backgroundColor: theme.colors.surfaceVariant },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  muted: { color: theme.colors.onSurfaceVariant, textAlign: 'center' },
  total: { fontWeight: '800', color: theme.colors.onSurface },
  paging: { flexDirection: 'row', gap: 12, marginTop: 16 },
  grow: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
}));
