import { useCallback, type ReactNode } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import type { JsonObject } from '@/shared/domain/json';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useViewContext, type ViewContext } from '@/shared/presentation/view-hosts';
import { useReloadable } from '@/shared/state';

import { useOwnerRepository } from '@/features/owner-access/application/owner-repository-hooks';
import type { OwnerRepository } from '@/features/owner-access/data/owner-repository';
import { OwnerFailure } from '@/features/owner-access/domain/owner-failure';
import { OwnerAsyncError } from './owner-async-error';
import { OwnerPageScaffold } from './owner-page-scaffold';

export const OWNER_SECTION_LOAD_FAILED = 'No se pudo cargar esta sección.';

export interface OwnerRpcContent {
  readonly context: ViewContext;
  /** The repository current when the content is drawn, for the content's own writes. */
  readonly repository: OwnerRepository;
  readonly data: JsonObject;
  /** Loads the page again; called after the content's own writes. */
  readonly reload: () => void;
}

export type OwnerRpcLoader = (repository: OwnerRepository) => Promise<JsonObject | null | undefined>;

/** An owner failure's own message, else the section's generic one. */
export function ownerLoadMessageOf(error: unknown): string {
  return error instanceof OwnerFailure ? error.message : OWNER_SECTION_LOAD_FAILED;
}

const EMPTY: JsonObject = Object.freeze({});

/**
 * A console page backed by one backend read: a spinner on every load (the
 * old content is not kept), the error with its retry, or the builder's view.
 * Only the newest load is shown.
 */
export function OwnerRpcScreen({
  title,
  contentKey,
  loader,
  build,
}: {
  readonly title: string;
  readonly contentKey: string;
  readonly loader: OwnerRpcLoader;
  readonly build: (content: OwnerRpcContent) => ReactNode;
}) {
  const styles = useStyles();
  const context = useViewContext();
  const repository = useOwnerRepository();
  const load = useCallback(async () => (await loader(repository)) ?? EMPTY, [loader, repository]);
  const { state, reload: reloadNow } = useReloadable(load);
  const reload = useCallback(() => void reloadNow().catch(() => undefined), [reloadNow]);

  let body: ReactNode;
  if (state.kind === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="owner_rpc_loading" />
      </View>
    );
  } else if (state.kind === 'error') {
    body = <OwnerAsyncError message={ownerLoadMessageOf(state.error)} onRetry={reload} />;
  } else {
    body = (
      <View testID={contentKey} style={styles.content}>
        {build({ context, repository, data: state.value, reload })}
      </View>
    );
  }
  return (
    <OwnerPageScaffold
      title={title}
      actions={<Appbar.Action testID="owner_rpc_refresh" icon="refresh" accessibilityLabel="Recargar" onPress={reload} />}
      body={body}
    />
  );
}

const useStyles = themedStyles(() => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1 },
}));
