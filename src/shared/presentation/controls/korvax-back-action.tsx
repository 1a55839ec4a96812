import { forwardRef, type ComponentProps } from 'react';
import type { View } from 'react-native';
import { Appbar } from 'react-native-paper';

type KorvaxBackActionProps = Omit<ComponentProps<typeof Appbar.Action>, 'icon'>;

/**
 * The app bar's back button, named "Atrás" unless told. The toolkit's own
 * draws its arrow outside the app's icon settings, as an image without a
 * name on the web, and is called "Back" when no name is given.
 */
export const KorvaxBackAction = forwardRef<View, KorvaxBackActionProps>(function KorvaxBackAction({ accessibilityLabel = 'Atrás', ...action }, ref) {
  return <Appbar.Action accessibilityLabel={accessibilityLabel} {...action} icon="arrow-left" isLeading ref={ref} />;
});
// The app bar lays its children out by this name: the back button goes first, at the leading edge.
KorvaxBackAction.displayName = 'KorvaxBackAction';
