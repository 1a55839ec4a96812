/*
 * Holds the fixed demo members of the Social seed and the types through which seeding code passes
 * on their ids and the rows it created.
 */
import type { Row } from '../../util';

/** The four Social members besides the demo accounts; Marta's profile is private. */
export const SOCIAL_DEMO_MEMBERS = [
  { key: 'laura', email: 'laura@korvax.dev', nick: 'Laura Pérez', username: 'laura.fit', avatar: 'default_avatar_01', bio: 'Powerlifting y café.', city: 'Valencia' },
  { key: 'dani', email: 'dani@korvax.dev', nick: 'Dani Romero', username: 'dani_runner', avatar: 'default_avatar_03', bio: 'Corro, luego existo.', city: 'Sevilla' },
  { key: 'marta', email: 'marta@korvax.dev', nick: 'Marta Gil', username: 'marta.gil', avatar: 'default_avatar_02', bio: 'Cuenta privada.', city: 'Bilbao', private: true },
  { key: 'pablo', email: 'pablo@korvax.dev', nick: 'Pablo Núñez', username: 'pablo.nz', avatar: 'default_avatar_01', bio: null, city: null },
] as const;

/**
 * Derived from the array, whose `as const` keeps the keys as literals. Adding a member there
 * widens this union, and SocialDemoIds then demands an id for it.
 */
export type SocialDemoKey = 'member' | 'coach' | (typeof SOCIAL_DEMO_MEMBERS)[number]['key'];
export type SocialDemoIds = Readonly<Record<SocialDemoKey, string>>;

/** The seeded posts and comments the relations seed points at. */
export interface DemoReactions {
  readonly memberPost: Row;
  readonly coachComment: Row;
  readonly coachPost: Row;
  readonly mention: Row;
  readonly likedByLaura: Row;
}
