/*
 * Lays out the shared page around an auth form: an optional top bar, a safe area, and a scroll
 * view holding one column of logo, texts and children. The scroll view reports its height through
 * onLayout, which is kept in state and fed back as the column's minimum height. That measurement
 * lets the column centre its content when there is room and grow past the viewport when there is
 * not.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles } from '@/shared/presentation/themed-styles';

import { AuthTopBar } from './auth-top-bar';
import { KorvaxLogo } from './korvax-logo';

/**
 * Used both as the scroll content's padding and in the column's minHeight; the two must agree, or
 * a short form would scroll or sit off centre.
 */
const VERTICAL_PADDING = 28;

export interface AuthScaffoldProps {
  readonly title: string;
  readonly subtitle: string;
  /** The screen's own content, below the subtitle. */
  readonly children?: ReactNode;
  /** A top bar with the back arrow (registration and forgot-password). */
  readonly showBackBar?: boolean;
  readonly testID?: string;
}

/**
 * The frame of every auth screen: a centred column with the logo, a title
 * and a subtitle above the body. It scrolls on a short screen and stays
 * vertically centred on a tall one.
 */
export function AuthScaffold({ title, subtitle, children, showBackBar = false, testID }: AuthScaffoldProps) {
  const styles = useStyles();
  // Stays 0 until the first layout event, when 0 - 56 would be negative, hence the clamp to 0 in
  // minHeight.
  const [visibleHeight, setVisibleHeight] = useState(0);

  // With the back bar shown, the safe area leaves out its top edge, since Appbar.Header already
  // adds the status bar inset and it would otherwise count twice.
  return (
    <View style={[styles.page, styles.background]} testID={testID}>
      {showBackBar ? <AuthTopBar /> : null}
      <SafeAreaView style={styles.page} edges={showBackBar ? ['left', 'right', 'bottom'] : ['top', 'left', 'right', 'bottom']}>
        <ScrollView
          testID="auth_scaffold_scroll"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.scrollContent}
          onLayout={(event) => setVisibleHeight(event.nativeEvent.layout.height)}
        >
          <View
            testID="auth_scaffold_column"
            style={[styles.column, { minHeight: Math.max(0, visibleHeight - 2 * VERTICAL_PADDING) }]}
          >
            <View style={styles.logo}>
              <KorvaxLogo size={72} radius={20} fallbackIconSize={36} />
            </View>
            <Text variant="headlineLarge" style={styles.title}>
              {title}
            </Text>
            <Text variant="bodyLarge" style={styles.subtitle}>
              {subtitle}
            </Text>
            <View style={styles.body}>{children}</View>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The subtitle's line height is 1.4 times a 16 point font, which makes 22.4.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1 },
  background: { backgroundColor: theme.colors.background },
  scrollContent: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingVertical: VERTICAL_PADDING },
  column: { width: '100%', maxWidth: 460, justifyContent: 'center', alignItems: 'stretch' },
  logo: { alignSelf: 'center' },
  title: { marginTop: 24, fontWeight: '900', textAlign: 'center', color: theme.colors.onSurface },
  subtitle: { marginTop: 8, lineHeight: 16 * 1.4, textAlign: 'center', color: theme.colors.onSurfaceVariant },
  body: { marginTop: 32 },
}));
