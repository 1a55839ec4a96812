/*
 * Holds the centred layouts and the gate for direct messages. dmsAccessState turns the switch's
 * async value into a keyed body to show in place of the screen, or null to let the screen through;
 * the caller supplies the keys, so two screens can share the bodies under their own names.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { AsyncValue } from '@/shared/state';

import { SocialMessagesTexts } from './social-messages-texts';

export function Centred({ testID, children }: { readonly testID?: string; readonly children: React.ReactNode }) {
  return (
    <View testID={testID} style={styles.centre}>
      {children}
    </View>
  );
}

export function CentredText({ testID, text }: { readonly testID?: string; readonly text: string }) {
  return (
    <Centred testID={testID}>
      <Text variant="bodyLarge" style={styles.centreText}>
        {text}
      </Text>
    </Centred>
  );
}

/**
 * Both screens while the direct-messages switch loads or is off: the keyed
 * state to show, or null when direct messages are on.
 */
export function dmsAccessState(dms: AsyncValue<boolean>, keys: { readonly loading: string; readonly disabled: string }): { readonly key: string; readonly body: React.ReactNode } | null {
  if (dms.kind === 'loading') {
    return {
      key: keys.loading,
      body: (
        <Centred>
          <ActivityIndicator />
        </Centred>
      ),
    };
  }
  // Only a loaded true opens the gate. A loaded false and a failed read both fall through to the
  // disabled text, so an error counts as off.
  if (dms.kind === 'data' && dms.value) return null;
  return { key: keys.disabled, body: <CentredText text={SocialMessagesTexts.disabled} /> };
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centreText: { textAlign: 'center' },
});
