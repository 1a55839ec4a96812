import { atom, useAtomValue } from 'jotai';
import { useMemo } from 'react';

/** Turns a file link of the backend (signed or public) into an address an image view loads. */
export interface MediaLinks {
  viewable(link: string): string;
}

/** Links of a hosted backend load as they are. */
export const DIRECT_MEDIA_LINKS: MediaLinks = Object.freeze({ viewable: (link: string) => link });

/** Set at start-up: the embedded development backend shows its files from the stored bytes. */
export const mediaLinksProvider = atom<MediaLinks>(DIRECT_MEDIA_LINKS);

/** The address to give an `<Image>` for a backend file link (null stays null). */
export function useViewableLink(link: string | null): string | null {
  const links = useAtomValue(mediaLinksProvider);
  return useMemo(() => (link === null ? null : links.viewable(link)), [link, links]);
}
