// The locales zod's namespace (`z.locales`) holds in the app's builds: English, the default its
// schemas register themselves. The app never picks a zod locale (its messages are its own), and
// the namespace of every locale would add about 270 KB to the first download, so the bundler
// answers zod's import of that namespace with this module (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';
