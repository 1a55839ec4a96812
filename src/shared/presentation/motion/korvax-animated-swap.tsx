import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { KorvaxMotion } from './korvax-motion';
import { useKorvaxMotionDuration } from './motion-environment';

const typeIds = new WeakMap<object, number>();
let nextTypeId = 1;

function typeIdOf(type: unknown): string {
  if (typeof type === 'string') return type;
  if ((typeof type === 'function' || typeof type === 'object') && type !== null) {
    let id = typeIds.get(type);
    if (id === undefined) {
      id = nextTypeId++;
      typeIds.set(type, id);
    }
    return `#${id}`;
  }
  return String(type);
}

/** Two children are the same child when they have the same type and key. */
function identityOf(element: ReactElement): string {
  return `${typeIdOf(element.type)}:${element.key ?? ''}`;
}

let nextSerial = 1;

interface Entry {
  readonly serial: number;
  readonly id: string;
  /** The child as last shown; an outgoing child keeps it. */
  element: ReactElement;
  readonly progress: Animated.Value;
}

const SCALE_FROM = 0.97;

function entryOf(id: string, element: ReactElement, progress: number): Entry {
  return { serial: nextSerial++, id, element, progress: new Animated.Value(progress) };
}

/**
 * Animates the replacement of its child: the new child (another type or key)
 * fades in and grows from 97 % while the old one plays the same backwards;
 * both are stacked and centred. With reduced motion the child is swapped at
 * once.
 */
export function KorvaxAnimatedSwap({ children, style }: { readonly children: ReactElement; readonly style?: StyleProp<ViewStyle> }) {
  const duration = useKorvaxMotionDuration(KorvaxMotion.animatedSwap);
  const id = identityOf(children);
  const [entries, setEntries] = useState<readonly Entry[]>(() => [entryOf(id, children, 1)]);
  const currentId = useRef(id);

  useEffect(() => {
    if (currentId.current === id) return;
    currentId.current = id;
    if (duration === 0) {
      setEntries([entryOf(id, children, 1)]);
      return;
    }
    const incoming = entryOf(id, children, 0);
    setEntries((previous) => {
      for (const entry of previous) {
        Animated.timing(entry.progress, {
          toValue: 0,
          duration,
          easing: Easing.in(Easing.cubic),
          useNativeDriver: false,
        }).start(({ finished }) => {
          if (finished) setEntries((now) => now.filter((e) => e !== entry));
        });
      }
      return [...previous, incoming];
    });
    Animated.timing(incoming.progress, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    // `children` of the same identity is picked up below without a swap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, duration]);

  const last = entries[entries.length - 1];
  if (last && last.id === id) last.element = children;

  return (
    <View style={[styles.stack, style]}>
      {entries.map((entry, index) => {
        const isCurrent = index === entries.length - 1 && entry.id === id;
        const animated = duration > 0;
        return (
          <Animated.View
            key={entry.serial}
            style={[
              isCurrent ? styles.current : styles.outgoing,
              animated && {
                opacity: entry.progress,
                transform: [{ scale: entry.progress.interpolate({ inputRange: [0, 1], outputRange: [SCALE_FROM, 1] }) }],
              },
            ]}
          >
            {entry.element}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  current: { alignItems: 'center', justifyContent: 'center' },
  outgoing: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
