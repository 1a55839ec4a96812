/**
 * For a text field's icon that only decorates it (a magnifier, a lock): the
 * toolkit draws every field icon as a button, which a screen reader and the
 * Tab key would stop on with nothing to say. Spread on `TextInput.Icon`; an
 * icon that does something takes a name (`accessibilityLabel`) instead.
 */
export const DECORATIVE_FIELD_ICON = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;
