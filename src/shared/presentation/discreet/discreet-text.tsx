import { Pressable, View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { useProvider } from '@/shared/state';

import { DiscreetTexts } from './discreet-reveal';
import { useDiscreetRevealAction } from './use-discreet-reveal-action';

export const DISCREET_MASK = '••••';
export const DISCREET_LABEL = 'Información privada oculta';
export const DISCREET_IDENTITY_MASK = '******';
export const DISCREET_IDENTITY_LABEL = 'Identidad oculta por el Modo discreto';

interface TextLook {
  readonly style?: StyleProp<TextStyle>;
  readonly textAlign?: TextStyle['textAlign'];
  /** At most this many lines. */
  readonly maxLines?: number;
  /** How a text that does not fit is cut. */
  readonly overflow?: 'head' | 'middle' | 'tail' | 'clip';
  readonly testID?: string;
}

export interface DiscreetTextProps extends TextLook {
  readonly value: string;
  readonly mask?: string;
  /** What assistive technology reads while the value is masked. */
  readonly semanticLabel?: string;
}

export type DiscreetIdentityTextProps = TextLook & { readonly value: string };

/**
 * A personal value that shows as a mask while discreet mode is on; a tap on
 * the mask offers to leave discreet mode once the preferences have loaded.
 */
export function DiscreetText({ value, mask = DISCREET_MASK, semanticLabel = DISCREET_LABEL, style, textAlign, maxLines, overflow, testID }: DiscreetTextProps) {
  const discreet = useProvider(discreetModeProvider);
  const look = {
    style: textAlign === undefined ? style : [style, { textAlign }],
    numberOfLines: maxLines,
    ellipsizeMode: overflow,
  };
  if (!discreet) {
    return (
      <Text testID={testID} {...look}>
        {value}
      </Text>
    );
  }
  return <MaskedText mask={mask} semanticLabel={semanticLabel} look={look} testID={testID} />;
}

/** A person's name or handle, masked as "******" in discreet mode. */
export function DiscreetIdentityText(props: DiscreetIdentityTextProps) {
  return <DiscreetText {...props} mask={DISCREET_IDENTITY_MASK} semanticLabel={DISCREET_IDENTITY_LABEL} />;
}

function MaskedText({
  mask,
  semanticLabel,
  look,
  testID,
}: {
  readonly mask: string;
  readonly semanticLabel: string;
  readonly look: { readonly style: StyleProp<TextStyle>; readonly numberOfLines?: number; readonly ellipsizeMode?: TextLook['overflow'] };
  readonly testID?: string;
}) {
  const reveal = useDiscreetRevealAction();
  const text = (
    <Text {...look} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {mask}
    </Text>
  );
  if (reveal === null) {
    return (
      <View testID={testID} accessible accessibilityLabel={semanticLabel}>
        {text}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={reveal}
      accessible
      accessibilityRole="button"
      accessibilityLabel={semanticLabel}
      accessibilityHint={DiscreetTexts.revealHint}
    >
      {text}
    </Pressable>
  );
}
