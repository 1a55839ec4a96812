export { KorvaxSlider, type KorvaxSliderProps } from './korvax-slider';
export { sliderStep, sliderValueAt } from './slider-value';
