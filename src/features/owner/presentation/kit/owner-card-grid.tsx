import { Children, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

export const OWNER_GRID_GAP = 12;
export const OWNER_GRID_TWO_COLUMNS_FROM = 560;

/** A card's width in a grid this wide: two per row from 560, else the full width. */
export function ownerGridCardWidth(width: number): number {
  return width >= OWNER_GRID_TWO_COLUMNS_FROM ? (width - OWNER_GRID_GAP) / 2 : width;
}

/** Cards flowing in rows, 12 apart, sized by the width the grid is given. */
export function OwnerCardGrid({ children, testID }: { readonly children: ReactNode; readonly testID?: string }) {
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const cardWidth = width === null ? '100%' : ownerGridCardWidth(width);
  return (
    <View testID={testID} onLayout={onLayout} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: OWNER_GRID_GAP }}>
      {Children.toArray(children).map((child, index) => (
        <View key={index} testID={testID ? `${testID}_cell` : undefined} style={{ width: cardWidth }}>
          {child}
        </View>
      ))}
    </View>
  );
}
