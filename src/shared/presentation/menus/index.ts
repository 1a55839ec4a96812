export { KorvaxMenu, type KorvaxMenuItem, type KorvaxMenuProps } from './korvax-menu';
export { MENU_EDGE_MARGIN, placeMenu, type MenuBox, type MenuPlacement, type MenuSize } from './menu-placement';
