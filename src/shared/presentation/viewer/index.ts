export { showFullScreenImage } from './full-screen-image-viewer';
export { PanZoomView, type PanZoomViewProps } from './pan-zoom-view';
export { panZoomAfterGesture, PAN_ZOOM_IDENTITY, type PanZoomPoint, type PanZoomStart, type PanZoomTransform, type PanZoomUpdate } from './pan-zoom-transform';
