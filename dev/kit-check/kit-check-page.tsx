import { Image, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { PageHandle } from '@/shared/navigation/page-registry';
import { useViewableLink } from '@/shared/media/media-links';

export interface KitCheckArguments {
  /** What the page answers when closed with its button. */
  readonly answer: string;
  /** A backend file link to show, if any. */
  readonly imageLink?: string | null;
}

/** A page of the development build that the browser tests push to check the shared kit. */
export function KitCheckPage({ page, args }: { readonly page: PageHandle<string>; readonly args: KitCheckArguments }) {
  const theme = useTheme();
  const image = useViewableLink(args.imageLink ?? null);
  return (
    <View testID="kit_check_page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text variant="titleLarge">{`Comprobación: ${args.answer}`}</Text>
      {image ? <Image testID="kit_check_image" source={{ uri: image }} style={styles.image} /> : null}
      <Button testID="kit_check_close" mode="contained" onPress={() => page.close(args.answer)}>
        Devolver valor
      </Button>
      <Button testID="kit_check_back" onPress={() => page.back()}>
        Volver
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  image: { width: 96, height: 96 },
});
