import type { ImageSourcePropType } from 'react-native';

/** The shipped files of the default artworks, by key (the bundler needs each path written out). */
export const IDENTITY_DEFAULT_SOURCES: Readonly<Record<string, ImageSourcePropType>> = Object.freeze({
  default_avatar_01: require('../../../../assets/identity/defaults/default_avatar_01.png'),
  default_avatar_02: require('../../../../assets/identity/defaults/default_avatar_02.png'),
  default_avatar_03: require('../../../../assets/identity/defaults/default_avatar_03.png'),
  default_banner_01: require('../../../../assets/identity/defaults/default_banner_01.jpg'),
  default_banner_02: require('../../../../assets/identity/defaults/default_banner_02.jpg'),
  default_banner_03: require('../../../../assets/identity/defaults/default_banner_03.jpg'),
});
