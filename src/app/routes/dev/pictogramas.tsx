export { PictogramGalleryPage as default } from '@/app/config/development-pages';
