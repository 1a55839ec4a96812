import { Icon, useTheme } from 'react-native-paper';

/**
 * The chevron of `List.Accordion`, for its `right`: the toolkit draws its
 * own outside the app's icon settings, as an image without a name on the
 * web; the accordion's title and expanded state already say it all.
 */
export function accordionChevron({ isExpanded }: { readonly isExpanded: boolean }) {
  return <AccordionChevron expanded={isExpanded} />;
}

function AccordionChevron({ expanded }: { readonly expanded: boolean }) {
  const theme = useTheme();
  return <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={theme.colors.onSurface} />;
}
