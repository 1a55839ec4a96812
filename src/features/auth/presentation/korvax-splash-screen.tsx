/*
 * A static page with logo, welcome title and spinner, centred inside the safe area while the
 * background fills the whole screen. It takes no props, starts no work and has no timeout, so
 * whoever renders it decides when it goes away.
 */
import { View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles } from '@/shared/presentation/themed-styles';

import { KorvaxLogo } from './korvax-logo';

/** The waiting screen while the session is restored or the account loads. */
export function KorvaxSplashScreen() {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View testID="korvax_splash_screen" style={styles.page}>
      <SafeAreaView style={styles.centre}>
        <KorvaxLogo size={96} radius={26} fallbackIconSize={42} />
        <Text variant="headlineLarge" style={styles.title}>
          Bienvenido a Korvax Dedorar
        </Text>
        <ActivityIndicator size={26} color={theme.colors.primary} style={styles.spinner} />
      </SafeAreaView>
    </View>
  );
}

/**
 * The spinner's 26 by 26 box repeats the size passed to ActivityIndicator; change both together,
 * or the indicator and its layout box no longer match.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { marginTop: 28, fontWeight: '900', letterSpacing: -0.8, textAlign: 'center', color: theme.colors.onSurface },
  spinner: { marginTop: 22, width: 26, height: 26 },
}));
