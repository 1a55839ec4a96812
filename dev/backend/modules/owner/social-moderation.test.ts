/*
 * Tests the owner's social overview, content deletion and security overview through a signed-in
 * client. Expected figures are mostly computed from the backend's rows, so they follow the seed
 * data and do not repeat its sizes. Deletion tests seed the dependent rows they need, call the
 * procedure and then read the tables directly to see what went and what stayed. Each test begins
 * with its own `startSignedIn`, which replaces the shared variables.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { DEMO_EMAILS, type DemoAccounts, type DevBackend } from '../..';
import { closeClients, startSignedIn } from '../../testing/signed-in';
import { suspendModule } from './operational';
import { AUDIT_TABLE } from './system';

let backend: DevBackend;
let accounts: DemoAccounts;
let client: SupabaseClient;

beforeEach(async () => ({ backend, accounts, clients: [client] } = await startSignedIn(DEMO_EMAILS.owner)));
afterEach(() => closeClients(client));

type Overview = { metrics: Record<string, number>; recent_posts: Record<string, unknown>[]; recent_comments: Record<string, unknown>[] };

const overview = async () => (await client.rpc('owner_get_social_overview')).data as Overview;

/**
 * Takes any `kind` and `id`, so the refusal cases can send bad ones; the default reason lets other
 * tests leave it out.
 */
const remove = (kind: string, id: unknown, reason = 'Spam') =>
  client.rpc('owner_delete_social_content', { content_kind: kind, content_id: id, moderation_reason: reason });

describe('owner_get_social_overview', () => {
  it('counts the Social tables and the standing suspensions, and lists the newest content with its author', async () => {
    // One suspension in each module, for different users, so a figure that ignored the module
    // would give 2 instead of 1.
    suspendModule(backend, accounts.member, 'social', 'Spam');
    suspendModule(backend, accounts.coach, 'dms', 'Acoso');
    const data = await overview();
    expect(data.metrics).toEqual({
      posts: backend.rows('social_posts').length,
      comments: backend.rows('social_comments').length,
      likes: backend.rows('social_post_likes').length + backend.rows('social_comment_likes').length,
      messages: backend.rows('social_messages').length,
      active_users_30_days: expect.any(Number),
      social_suspended: 1,
      dms_suspended: 1,
    });
    expect(data.metrics.posts).toBeGreaterThan(20);
    // A lower bound, because the exact number depends on how recent the seeded activity is.
    expect(data.metrics.active_users_30_days).toBeGreaterThanOrEqual(6);
    // Copied before sorting so that the array returned by `rows` is not reordered. The comparison
    // is the one the procedure uses.
    const newest = [...backend.rows('social_posts')].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))[0];
    expect(data.recent_posts[0]).toEqual({
      id: newest.id,
      user_id: newest.author_id,
      nick: expect.any(String),
      body: newest.body,
      created_at: newest.created_at,
    });
    expect(data.recent_comments.length).toBeGreaterThan(0);
  });
});

describe('owner_delete_social_content', () => {
  it('deletes a post with its likes, comments, replies and their likes, and audits the reason', async () => {
    // Looks for a post that has at least one comment; otherwise the checks on deleted comments
    // would pass without proving anything.
    const post = backend.rows('social_posts').find((row) => backend.rows('social_comments').some((comment) => comment.post_id === row.id))!;
    const comments = backend.rows('social_comments').filter((row) => row.post_id === post.id);
    // These likes guarantee that there is something to remove on both the comment and the post.
    backend.seed('social_comment_likes', [{ comment_id: comments[0].id, user_id: accounts.member }]);
    backend.seed('social_post_likes', [{ post_id: post.id, user_id: accounts.owner }]);

    // The spaces around the reason are there to show that the audit entry below holds the trimmed
    // text.
    const { error } = await remove('post', post.id, '  Contenido ofensivo  ');
    expect(error).toBeNull();
    expect(backend.rows('social_posts').some((row) => row.id === post.id)).toBe(false);
    // Matching on `post_id` covers replies as well as top-level comments.
    expect(backend.rows('social_comments').filter((row) => row.post_id === post.id)).toEqual([]);
    expect(backend.rows('social_post_likes').filter((row) => row.post_id === post.id)).toEqual([]);
    expect(backend.rows('social_comment_likes').filter((row) => row.comment_id === comments[0].id)).toEqual([]);
    // Audit entries are appended, so the last row belongs to the deletion just made.
    expect(backend.rows(AUDIT_TABLE).at(-1)).toMatchObject({
      actor_id: accounts.owner,
      action: 'delete_social_content',
      details: { content_kind: 'post', content_id: post.id, reason: 'Contenido ofensivo' },
    });
  });

  it('deletes a comment with its replies and leaves the post and its other comments', async () => {
    // Needs a top-level comment, so that the reply seeded next forms a thread directly beneath it.
    const comment = backend.rows('social_comments').find((row) => row.parent_comment_id === null)!;
    const [reply] = backend.seed('social_comments', [{ post_id: comment.post_id, author_id: accounts.member, body: 'Respuesta', parent_comment_id: comment.id }]);
    // On the same post but with no parent: it must survive, which proves that the deletion follows
    // the thread and not the post.
    const [other] = backend.seed('social_comments', [{ post_id: comment.post_id, author_id: accounts.member, body: 'Otro' }]);
    expect((await remove('comment', comment.id)).error).toBeNull();
    const left = backend.rows('social_comments').map((row) => row.id);
    expect(left).not.toContain(comment.id);
    expect(left).not.toContain(reply.id);
    expect(left).toContain(other.id);
    expect(backend.rows('social_posts').some((row) => row.id === comment.post_id)).toBe(true);
  });

  // Only the last case brings its own id. The first two use a real post's id, so they are refused
  // for the reason or the kind and not for missing content.
  it.each([
    { name: 'a blank reason', kind: 'post', reason: '   ', message: 'reason required' },
    { name: 'an unknown kind', kind: 'story', reason: 'Spam', message: 'unknown content kind' },
    { name: 'an unknown id', kind: 'comment', reason: 'Spam', message: 'content not found', id: 'nada' },
  ])('refuses $name and deletes nothing', async ({ kind, reason, message, id }) => {
    // Posts and comments are added together, so a row lost from either table would show.
    const before = backend.rows('social_posts').length + backend.rows('social_comments').length;
    const target = id ?? backend.rows('social_posts')[0].id;
    const { error } = await remove(kind, target, reason);
    expect(error?.message).toBe(message);
    expect(backend.rows('social_posts').length + backend.rows('social_comments').length).toBe(before);
  });
});

describe('owner_get_security_overview', () => {
  it('counts locks, sanctions and live installations, and lists the newest events of several users', async () => {
    const { data } = await client.rpc('owner_get_security_overview');
    // The single locked, suspended and banned accounts come from the seed data; the installation
    // figure is computed from the rows.
    expect(data).toMatchObject({
      locked_accounts: 1,
      suspended_accounts: 1,
      banned_accounts: 1,
      active_installations: backend.rows('app_installations').filter((row) => row.revoked_at === null).length,
    });
    const events = (data as { recent_events: Record<string, unknown>[] }).recent_events;
    const dates = events.map((event) => String(event.created_at));
    // Sorting the text ascending and reversing it gives newest first. Equal dates cause no
    // trouble, since only the date strings are compared.
    expect(dates).toEqual([...dates].sort().reverse());
    // Asks for at least four different users, so a list made up of the member's own events would
    // fail.
    expect(new Set(events.map((event) => event.user_id)).size).toBeGreaterThan(3);
    expect(events.find((event) => event.user_id === accounts.member)).toMatchObject({ nick: expect.any(String), type: expect.any(String) });
  });
});
