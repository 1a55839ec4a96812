import type { ReactNode } from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ownerAccessProvider } from '@/features/owner-access/application/owner-access';
import { OwnerUnavailableView } from '@/features/owner-access/presentation/owner-unavailable-view';
import { themedStyles } from '@/shared/presentation/themed-styles';
import { useProvider, type AsyncValue } from '@/shared/state';

type OwnerAnswer = 'loading' | 'yes' | 'no';

/** Reads the owner access as a plain flag or as an asynchronous one; a failure counts as no. */
export function ownerAnswerOf(access: boolean | AsyncValue<boolean>): OwnerAnswer {
  if (typeof access === 'boolean') return access ? 'yes' : 'no';
  switch (access.kind) {
    case 'loading':
      return 'loading';
    case 'error':
      return 'no';
    default:
      return access.value ? 'yes' : 'no';
  }
}

/** Shows its child only to the owner; nobody else ever builds it. */
export function OwnerGate({ children }: { readonly children: ReactNode }) {
  const styles = useStyles();
  const answer = ownerAnswerOf(useProvider(ownerAccessProvider));
  if (answer === 'loading') {
    return (
      <View testID="owner_gate_loading" style={styles.page}>
        <ActivityIndicator />
      </View>
    );
  }
  if (answer === 'no') return <OwnerUnavailableView />;
  return <>{children}</>;
}

const useStyles = themedStyles((theme) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.background },
}));
