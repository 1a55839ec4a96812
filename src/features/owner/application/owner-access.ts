import { atom } from 'jotai';

/**
 * Whether the signed-in user is the app's owner. Nobody is until owner
 * status is read from the backend.
 */
export const ownerAccessProvider = atom<boolean>(false);
