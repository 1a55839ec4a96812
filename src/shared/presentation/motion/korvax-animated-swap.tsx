import { useEffect, useState, type ReactElement } from 'react';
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

interface Layer {
  readonly serial: number;
  readonly element: ReactElement;
  readonly progress: Animated.Value;
}

interface SwapState {
  readonly id: string;
  readonly current: Layer;
  /** Children on their way out, oldest first. */
  readonly outgoing: readonly Layer[];
}

const SCALE_FROM = 0.97;

export interface KorvaxAnimatedSwapProps {
  readonly children: ReactElement;
  readonly style?: StyleProp<ViewStyle>;
  /** The switch's normal length (220 ms unless a view names its own). */
  readonly durationMs?: number;
  /** The children fill the whole box (a page's body) instead of being centred in it. */
  readonly fill?: boolean;
  /** The size a child grows from (and shrinks to), as a fraction of its own; 97 % unless told. */
  readonly scaleFrom?: number;
  /** The children also fade in and out (the default); off, the switch is a pure scale. */
  readonly fade?: boolean;
}

/**
 * Animates the replacement of its child: the new child (another type or key)
 * fades in and grows from 97 % (or `scaleFrom`) while the old one plays the
 * same backwards; both are stacked and centred. With reduced motion the
 * child is swapped at once.
 */
export function KorvaxAnimatedSwap({
  children,
  style,
  durationMs = KorvaxMotion.animatedSwap,
  fill = false,
  scaleFrom = SCALE_FROM,
  fade = true,
}: KorvaxAnimatedSwapProps) {
  const duration = useKorvaxMotionDuration(durationMs);
  const id = identityOf(children);
  const [state, setState] = useState<SwapState>(() => ({
    id,
    current: { serial: 0, element: children, progress: new Animated.Value(1) },
    outgoing: [],
  }));

  let shown = state;
  if (state.id !== id) {
    // A new child: the shown one starts leaving (at once with reduced motion).
    shown = {
      id,
      current: { serial: state.current.serial + 1, element: children, progress: new Animated.Value(duration === 0 ? 1 : 0) },
      outgoing: duration === 0 ? [] : [...state.outgoing, state.current],
    };
    setState(shown);
  } else if (state.current.element !== children) {
    // The same child, changed: kept so that it leaves as it was last shown.
    shown = { ...state, current: { ...state.current, element: children } };
    setState(shown);
  }

  const { current, outgoing } = shown;
  useEffect(() => {
    if (duration === 0) return;
    Animated.timing(current.progress, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    for (const layer of outgoing) {
      Animated.timing(layer.progress, {
        toValue: 0,
        duration,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) setState((now) => ({ ...now, outgoing: now.outgoing.filter((other) => other !== layer) }));
      });
    }
  }, [current.progress, outgoing, duration]);

  const animated = duration > 0;
  const layerStyle = (layer: Layer) =>
    animated
      ? {
          opacity: fade ? layer.progress : 1,
          transform: [{ scale: layer.progress.interpolate({ inputRange: [0, 1], outputRange: [scaleFrom, 1] }) }],
        }
      : null;

  return (
    <View style={[styles.stack, fill && styles.filled, style]}>
      {outgoing.map((layer) => (
        <Animated.View key={layer.serial} style={[styles.outgoing, fill && styles.filledLayer, layerStyle(layer)]}>
          {layer.element}
        </Animated.View>
      ))}
      <Animated.View key={current.serial} style={[styles.current, fill && styles.filled, layerStyle(current)]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'center' },
  current: { alignItems: 'center', justifyContent: 'center' },
  outgoing: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  filled: { flex: 1, alignSelf: 'stretch', alignItems: 'stretch', justifyContent: 'flex-start' },
  filledLayer: { alignItems: 'stretch', justifyContent: 'flex-start' },
});
