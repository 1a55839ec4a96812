import { formatShortDate } from '@/shared/domain/date-time';

/** "Miembro desde " and the local date as dd/MM/yyyy; "Miembro desde —" without a date. */
export function profileMemberSince(createdAt: Date | null): string {
  return `Miembro desde ${createdAt === null ? '\u2014' : formatShortDate(createdAt)}`;
}
