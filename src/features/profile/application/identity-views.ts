import type { Invalidatable } from '@/shared/state';

/**
 * Providers of features above the profile that show the user's identity
 * (Social). Each adds itself where it is defined, so a saved identity reloads
 * every such view that exists without the profile importing it: a provider
 * whose module has not loaded holds nothing to reload.
 */
const identityViews = new Set<Invalidatable>();

export function showsProfileIdentity(view: Invalidatable): void {
  identityViews.add(view);
}

export function invalidateIdentityViews(invalidate: (target: Invalidatable) => void): void {
  for (const view of identityViews) invalidate(view);
}
