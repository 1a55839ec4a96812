export { KorvaxSlider, type KorvaxSliderProps } from './korvax-slider';
export { sliderStep, sliderValueAt } from './slider-value';
export { DECORATIVE_FIELD_ICON } from './decorative-field-icon';
export { KorvaxBackAction } from './korvax-back-action';
export { SelectionMark, type SelectionMarkProps } from './selection-mark';
export { KorvaxTooltip } from './korvax-tooltip';
export { KorvaxChoiceChip, type KorvaxChoiceChipProps } from './korvax-choice-chip';
export { accordionChevron } from './accordion-chevron';
