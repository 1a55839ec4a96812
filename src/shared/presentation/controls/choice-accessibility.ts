/**
 * How a choice of a row where one is chosen says so: a radio button (a
 * period, a filter, a day of a calendar) or a tab (the choice switches the
 * content below a tab list). Native readers take the state from
 * `accessibilityState`, the web build's from the ARIA attribute; a button
 * with `aria-selected` is announced without it.
 */
export type ChoiceKind = 'radio' | 'tab';

export function choiceAccessibility(kind: ChoiceKind, chosen: boolean) {
  return kind === 'radio'
    ? ({ accessibilityRole: 'radio', accessibilityState: { checked: chosen }, 'aria-checked': chosen } as const)
    : ({ accessibilityRole: 'tab', accessibilityState: { selected: chosen }, 'aria-selected': chosen } as const);
}
