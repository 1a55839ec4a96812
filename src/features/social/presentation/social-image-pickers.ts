import type { IdentityPickedImage } from '@/shared/media/identity-media';
import { pickIdentityImage } from '@/shared/media/pick-identity-image';
import { chooseIdentityImage } from '@/shared/presentation/identity';
import type { ViewContext } from '@/shared/presentation/view-hosts';
import type { AppStore } from '@/shared/state';

import type { SocialMediaKind } from '../domain/social-enums';

/**
 * A post photo straight from the gallery; none when cancelled. Failures (a
 * refused permission, a rejected file) go to the caller.
 */
export function pickSocialImage(ref: Pick<AppStore, 'get'>): Promise<IdentityPickedImage | null> {
  return pickIdentityImage(ref, 'post', 'gallery');
}

/** Camera or gallery, then the image; none when cancelled or after a failure the chooser has already reported. */
export function chooseSocialImage(context: ViewContext, ref: Pick<AppStore, 'get'>, kind: SocialMediaKind): Promise<IdentityPickedImage | null> {
  return chooseIdentityImage(context, ref, kind);
}
