import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

interface GlyphProps {
  readonly size: number;
  readonly color: string;
}

/** A dumbbell in outline, the fallback of the logo. */
export function DumbbellGlyph({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Line x1={8} y1={12} x2={16} y2={12} />
      <Rect x={5} y={6} width={3} height={12} rx={1} />
      <Rect x={16} y={6} width={3} height={12} rx={1} />
      <Rect x={2} y={9} width={3} height={6} rx={1} />
      <Rect x={19} y={9} width={3} height={6} rx={1} />
    </Svg>
  );
}

/** A gavel in outline, for the provisional-document warning. */
export function GavelGlyph({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Path d="m14.5 12.5-8 8a2.119 2.119 0 1 1-3-3l8-8" />
      <Path d="m16 16 6-6" />
      <Path d="m8 8 6-6" />
      <Path d="m9 7 8 8" />
      <Path d="m21 11-8-8" />
    </Svg>
  );
}

/** A filled circle with a check: a requirement that is met. */
export function CheckCircleGlyph({ size, color, checkColor }: GlyphProps & { readonly checkColor: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="m8 12 3 3 5-6" fill="none" stroke={checkColor} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** An empty circle: a requirement that is not met yet. */
export function EmptyCircleGlyph({ size, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
    </Svg>
  );
}
