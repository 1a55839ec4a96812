import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

/**
 * Refuses Android's back button while the screen is the one in front, so a
 * gate cannot be popped. A page stacked over it (a legal text opened from
 * it) keeps its own back. Outside a navigator (a cover drawn over it) the
 * refusal holds for as long as the view is shown. The web has no back
 * button to refuse: there this does nothing.
 */
export function useRefusedBack(): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let subscription: NativeEventSubscription | null = null;
    const update = () => {
      const inFront = navigation?.isFocused() ?? true;
      if (inFront && subscription === null) {
        // Handlers added last are asked first: this one answers before the navigator's.
        subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      } else if (!inFront && subscription !== null) {
        subscription.remove();
        subscription = null;
      }
    };
    update();
    const stopFocus = navigation?.addListener('focus', update);
    const stopBlur = navigation?.addListener('blur', update);
    return () => {
      stopFocus?.();
      stopBlur?.();
      subscription?.remove();
    };
  }, [navigation]);
}
