export { KorvaxSlider, type KorvaxSliderProps } from './korvax-slider';
export { sliderStep, sliderValueAt } from './slider-value';
export { DECORATIVE_FIELD_ICON } from './decorative-field-icon';
