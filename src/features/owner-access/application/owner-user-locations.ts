import { RoutePaths } from '@/shared/navigation/route-paths';

/** The user's record in the console; the id is one path segment, whatever it holds. */
export function ownerUserDetailLocation(userId: string): string {
  return `${RoutePaths.ownerUsers}/${encodeURIComponent(userId)}`;
}

/** One section of the user's record. */
export function ownerUserSectionLocation(userId: string, section: string): string {
  return `${ownerUserDetailLocation(userId)}/${encodeURIComponent(section)}`;
}

/** Opens a user's record on top of the current page (the users list, a ticket, Social's owner actions). */
export function openOwnerUserDetail(router: { push(location: string): void }, userId: string): void {
  router.push(ownerUserDetailLocation(userId));
}
