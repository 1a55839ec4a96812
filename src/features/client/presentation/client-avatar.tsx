import { View } from 'react-native';

import { IdentityAvatarImage } from '@/shared/presentation/identity';
import { themedStyles } from '@/shared/presentation/themed-styles';

/** A person of the workspace in a circle: the stored image centred, or the default artwork. */
export function ClientAvatar({ link, defaultKey, size, testID }: { readonly link: string | null; readonly defaultKey: string; readonly size: number; readonly testID?: string }) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
      <IdentityAvatarImage avatarLink={link} defaultAvatarKey={defaultKey} focalX={0} focalY={0} zoom={1} size={size} />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  circle: { overflow: 'hidden', backgroundColor: theme.korvax.container },
}));
