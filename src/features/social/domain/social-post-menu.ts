import type { SocialPost } from './social-post';

export type SocialPostMenuValue = 'owner_delete' | 'owner_open' | 'delete' | 'mute' | 'block';

export interface SocialPostMenuEntry {
  readonly value: SocialPostMenuValue;
  readonly label: string;
  /** A brand icon name, or a material outline glyph for the owner's entries. */
  readonly icon: { readonly brand: 'delete' | 'audio' | 'privacy' } | { readonly glyph: string };
  readonly testID?: string;
}

/**
 * What the post's menu offers the viewer: an owner moderates every post
 * (their own too) and nothing else; a member deletes their own post, or
 * mutes or blocks another's author.
 */
export function socialPostMenuEntries(post: Pick<SocialPost, 'isOwnPost' | 'author'>, isOwner: boolean): readonly SocialPostMenuEntry[] {
  if (isOwner) {
    return [
      { value: 'owner_delete', label: 'Eliminar publicación como Owner', icon: { glyph: 'shield-account-outline' }, testID: 'owner_delete_social_post' },
      { value: 'owner_open', label: 'Abrir usuario en Panel Owner', icon: { glyph: 'account-cog-outline' }, testID: 'owner_open_social_post_user' },
    ];
  }
  if (post.isOwnPost) return [{ value: 'delete', label: 'Eliminar publicación', icon: { brand: 'delete' } }];
  return [
    { value: 'mute', label: post.author.isMuted ? 'Dejar de silenciar' : 'Silenciar usuario', icon: { brand: 'audio' } },
    { value: 'block', label: 'Bloquear usuario', icon: { brand: 'privacy' } },
  ];
}

/** What the member reads after muting or unmuting an author. */
export function socialMuteOutcome(wasMuted: boolean): string {
  return wasMuted ? 'Volverás a ver sus publicaciones.' : 'Ya no verás sus publicaciones en el feed.';
}
