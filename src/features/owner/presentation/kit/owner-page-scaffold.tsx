/*
 * Lays out a page as a full-height column: the header first, the body below it, and the optional
 * floating action last, outside the safe area, so that element has to bring its own position and
 * insets.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageHeader } from '@/shared/presentation/page-header';
import { themedStyles } from '@/shared/presentation/themed-styles';

export const OWNER_PAGE_MAX_WIDTH = 720;

/** A console page: the title bar with its actions, and the body centred and at most 720 wide. */
export function OwnerPageScaffold({
  title,
  body,
  actions,
  floatingAction,
}: {
  readonly title: string;
  readonly body: ReactNode;
  readonly actions?: ReactNode;
  readonly floatingAction?: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <PageHeader title={title} actions={actions} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.safe}>
        <View style={styles.body}>{body}</View>
      </SafeAreaView>
      {floatingAction ?? null}
    </View>
  );
}

/**
 * The body is full width but capped: on a 400-wide screen it fills 400, on a 1000-wide one it
 * stops at 720 and alignItems centres it.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  safe: { flex: 1, alignItems: 'center' },
  body: { flex: 1, width: '100%', maxWidth: OWNER_PAGE_MAX_WIDTH },
}));
