import type { ReactElement } from 'react';

import { discreetModeProvider } from '@/features/experience/application/experience-preference-providers';
import { useProvider } from '@/shared/state';

import { useDiscreetRevealAction } from '../discreet/use-discreet-reveal-action';
import { DiscreetIdentityMediaPlaceholder } from './discreet-identity-media-placeholder';
import { FramedIdentityImage } from './framed-identity-image';
import { KorvaxAvatarFallback, KorvaxBannerFallback } from './identity-fallbacks';

export const IdentityImageTexts = {
  hiddenAvatar: 'Imagen de identidad oculta por el Modo discreto',
  hiddenBanner: 'Banner de identidad oculto por el Modo discreto',
} as const;

export interface IdentityAvatarImageProps {
  /** The display link of the uploaded avatar. */
  readonly avatarLink: string | null;
  readonly defaultAvatarKey: string | null;
  readonly focalX: number;
  readonly focalY: number;
  readonly zoom: number;
  /** The size of the default artwork. */
  readonly size: number;
  /** Shown instead of the default artwork. */
  readonly replacement?: ReactElement;
}

export interface IdentityBannerImageProps {
  readonly bannerLink: string | null;
  readonly defaultBannerKey: string | null;
  readonly focalX: number;
  readonly focalY: number;
  readonly zoom: number;
}

const hasLink = (link: string | null): link is string => link !== null && link.trim() !== '';

/**
 * A person's avatar filling the box its parent gives it (a caller that
 * wants a circle clips it). In discreet mode nothing is loaded: a neutral
 * placeholder stands in.
 */
export function IdentityAvatarImage({ avatarLink, defaultAvatarKey, focalX, focalY, zoom, size, replacement }: IdentityAvatarImageProps) {
  const discreet = useProvider(discreetModeProvider);
  if (discreet) {
    return <HiddenIdentityMedia glyph="account-outline" glyphSize={Math.max(16, size * 0.5)} label={IdentityImageTexts.hiddenAvatar} testID="discreet_identity_avatar" />;
  }
  const fallback = replacement ?? <KorvaxAvatarFallback size={size} defaultAvatarKey={defaultAvatarKey} />;
  if (!hasLink(avatarLink)) return fallback;
  return <FramedIdentityImage key={avatarLink} testID="identity_avatar_image" link={avatarLink} focalX={focalX} focalY={focalY} zoom={zoom} fallback={fallback} />;
}

/** A person's banner filling its box; the default banner when there is no image or it cannot be loaded. */
export function IdentityBannerImage({ bannerLink, defaultBannerKey, focalX, focalY, zoom }: IdentityBannerImageProps) {
  const discreet = useProvider(discreetModeProvider);
  if (discreet) {
    return <HiddenIdentityMedia glyph="image-filter-hdr-outline" glyphSize={32} label={IdentityImageTexts.hiddenBanner} testID="discreet_identity_banner" />;
  }
  const fallback = <KorvaxBannerFallback defaultBannerKey={defaultBannerKey} />;
  if (!hasLink(bannerLink)) return fallback;
  return <FramedIdentityImage key={bannerLink} testID="identity_banner_image" link={bannerLink} focalX={focalX} focalY={focalY} zoom={zoom} fallback={fallback} />;
}

function HiddenIdentityMedia(props: { readonly glyph: 'account-outline' | 'image-filter-hdr-outline'; readonly glyphSize: number; readonly label: string; readonly testID: string }) {
  const reveal = useDiscreetRevealAction();
  return <DiscreetIdentityMediaPlaceholder {...props} onReveal={reveal} />;
}
