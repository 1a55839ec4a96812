/**
 * The development build's pages, swapped in for
 * src/app/config/development-pages.tsx by metro.config.js.
 */
export { PictogramGalleryScreen as PictogramGalleryPage } from './pictogram-gallery-screen';
