import type { CloseDialog } from '@/shared/presentation/view-hosts';

import type { FoodReference } from '../../domain/food-reference';
import { TypedFoodSearchSheet } from '../free-tracking/food-search-sheet';

const SHEET_HEIGHT_FRACTION = 0.7;

/** The ingredient search of the recipe editor; closes with the food tapped. Every query text is a search of its own. */
export function RecipeFoodSearchSheet({ close }: { readonly close: CloseDialog<FoodReference> }) {
  return (
    <TypedFoodSearchSheet
      testID="recipe_food_search_sheet"
      fieldTestID="recipe_food_search"
      placeholder="Buscar ingrediente"
      heightFraction={SHEET_HEIGHT_FRACTION}
      failureText="No pudimos buscar alimentos. Código de error: QV-NUT-08"
      testIDPrefix="recipe_food"
      close={close}
    />
  );
}
