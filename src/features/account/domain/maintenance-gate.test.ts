/*
 * Checks the maintenance gate's decisions as plain function calls on `AsyncValue` states, with
 * nothing rendered. The fixtures below build the states of the maintenance status and the account
 * snapshot, and the rows of the first table override `base` with just the inputs they are about.
 * Two smaller tables cover when the owner access closes again and which message the screen shows.
 * States that keep an earlier value beside a loading or an error deserve care: the view ignores
 * that value, while closing the owner access depends on it.
 */
import { AsyncValue } from '@/shared/state/async-value';

import { AccountBootstrapSnapshot } from './account-bootstrap-snapshot';
import {
  MAINTENANCE_FALLBACK_MESSAGE,
  maintenanceGateView,
  maintenanceScreenMessage,
  maintenanceStateClosesOwnerAccess,
  type MaintenanceGateInput,
} from './maintenance-gate';
import type { MaintenanceStatus } from './maintenance-status';

/**
 * `updatedAt` can stay null because none of the gate functions reads it.
 */
const status = (enabled: boolean, message = 'Volvemos a las 10:00.'): MaintenanceStatus => ({ enabled, message, updatedAt: null });
const ON = AsyncValue.data(status(true));
const OFF = AsyncValue.data(status(false));
const LOADING = AsyncValue.loading<MaintenanceStatus>();
const FAILED = AsyncValue.error<MaintenanceStatus>(new Error('sin red'));
/**
 * What a failed poll leaves: the kind is error, yet the last good status is still attached. The
 * view goes by the kind, so this must not pass as "no maintenance".
 */
const FAILED_AFTER_OFF = AsyncValue.error<MaintenanceStatus>(new Error('sin red'), { value: status(false) });
/**
 * The same for a re-read in progress: the kept status says off, but the view is still the splash.
 */
const RELOADING_AFTER_OFF = AsyncValue.loading<MaintenanceStatus>({ value: status(false) });

const owner = AsyncValue.data<AccountBootstrapSnapshot | null>(AccountBootstrapSnapshot.create('i-1', { isOwner: true }));
const member = AsyncValue.data<AccountBootstrapSnapshot | null>(AccountBootstrapSnapshot.create('i-1', { isOwner: false }));
/**
 * Carries an owner's snapshot under the kind loading, to prove that the gate wants a loaded
 * snapshot and not just a value. The kind test is there to narrow the type; `owner` is built as
 * data, so the null branch is not taken.
 */
const ownerReloading = AsyncValue.loading<AccountBootstrapSnapshot | null>({ value: owner.kind === 'data' ? owner.value : null });
const noSnapshot = AsyncValue.data<AccountBootstrapSnapshot | null>(null);

/**
 * On its own this input yields the app, since maintenance is off. A row meant to prove that
 * something gets through must therefore also set the status to on, loading or failed.
 */
const base: MaintenanceGateInput = { devBypass: false, signedIn: false, account: noSnapshot, maintenance: OFF, ownerAccessOpen: false };

const app = { kind: 'app' };
const splash = { kind: 'splash' };
/**
 * The two flags are opposites that follow `signedIn`, so a blocked user is offered exactly one way
 * on.
 */
const signedOutOffers = { offerOwnerAccess: true, offerSignOut: false };
const signedInOffers = { offerOwnerAccess: false, offerSignOut: true };

describe('maintenanceGateView', () => {
  // The rows follow the order of the decision: development switch, loaded owner, then the status.
  // The owner access counts only while signed out: with `signedIn` and `ownerAccessOpen` both
  // true, the pass is `!true && true`, which is false, so a failed read still gives the connection
  // screen. It does not skip loading either, where the splash is returned before the pass is
  // looked at.
  it.each([
    { name: 'the development switch, whatever the status', input: { devBypass: true, maintenance: ON }, view: app },
    { name: 'the development switch while the status loads', input: { devBypass: true, maintenance: LOADING }, view: app },
    { name: 'a signed-in owner during maintenance', input: { signedIn: true, account: owner, maintenance: ON }, view: app },
    { name: 'a signed-in owner while the status loads', input: { signedIn: true, account: owner, maintenance: LOADING }, view: app },
    { name: 'a signed-in owner when the status failed', input: { signedIn: true, account: owner, maintenance: FAILED }, view: app },
    {
      name: 'a signed-in owner whose snapshot is reloading (not known to be an owner yet)',
      input: { signedIn: true, account: ownerReloading, maintenance: ON },
      view: { kind: 'maintenance', message: 'Volvemos a las 10:00.', ...signedInOffers },
    },
    {
      name: 'an owner snapshot left over with nobody signed in',
      input: { signedIn: false, account: owner, maintenance: ON },
      view: { kind: 'maintenance', message: 'Volvemos a las 10:00.', ...signedOutOffers },
    },
    { name: 'the status loading, signed out', input: { maintenance: LOADING }, view: splash },
    { name: 'the status loading, signed in', input: { signedIn: true, account: member, maintenance: LOADING }, view: splash },
    { name: 'a re-read showing loading with the earlier status kept', input: { maintenance: RELOADING_AFTER_OFF }, view: splash },
    { name: 'the status loading with the owner access open', input: { maintenance: LOADING, ownerAccessOpen: true }, view: splash },
    { name: 'a failed read, signed out', input: { maintenance: FAILED }, view: { kind: 'connectionError', ...signedOutOffers } },
    {
      name: 'a failed read, signed in',
      input: { signedIn: true, account: member, maintenance: FAILED },
      view: { kind: 'connectionError', ...signedInOffers },
    },
    {
      name: 'a failed poll with the earlier status (off) kept beside it',
      input: { signedIn: true, account: member, maintenance: FAILED_AFTER_OFF },
      view: { kind: 'connectionError', ...signedInOffers },
    },
    { name: 'a failed read, signed out with the owner access open', input: { maintenance: FAILED, ownerAccessOpen: true }, view: app },
    {
      name: 'a failed read, signed in with the owner access still open',
      input: { signedIn: true, account: member, maintenance: FAILED, ownerAccessOpen: true },
      view: { kind: 'connectionError', ...signedInOffers },
    },
    {
      name: 'maintenance on, signed out',
      input: { maintenance: ON },
      view: { kind: 'maintenance', message: 'Volvemos a las 10:00.', ...signedOutOffers },
    },
    {
      name: 'maintenance on, signed in as a member',
      input: { signedIn: true, account: member, maintenance: ON },
      view: { kind: 'maintenance', message: 'Volvemos a las 10:00.', ...signedInOffers },
    },
    {
      name: 'maintenance on, signed in while the snapshot loads',
      input: { signedIn: true, account: AsyncValue.loading<AccountBootstrapSnapshot | null>(), maintenance: ON },
      view: { kind: 'maintenance', message: 'Volvemos a las 10:00.', ...signedInOffers },
    },
    {
      name: 'maintenance on, signed in when the snapshot failed',
      input: { signedIn: true, account: AsyncValue.error<AccountBootstrapSnapshot | null>(new Error('x')), maintenance: ON },
      view: { kind: 'maintenance', message: 'Volvemos a las 10:00.', ...signedInOffers },
    },
    { name: 'maintenance on, signed out with the owner access open', input: { maintenance: ON, ownerAccessOpen: true }, view: app },
    { name: 'maintenance off, signed out', input: { maintenance: OFF }, view: app },
    { name: 'maintenance off, signed in', input: { signedIn: true, account: member, maintenance: OFF }, view: app },
  ] satisfies { name: string; input: Partial<MaintenanceGateInput>; view: object }[])('$name', ({ input, view }) => {
    // The row is spread last so that its fields replace those of `base`; the other way round, each
    // row would test the same input.
    expect(maintenanceGateView({ ...base, ...input })).toEqual(view);
  });
});

describe('maintenanceStateClosesOwnerAccess', () => {
  // The access closes unless the status held, current or kept, has `enabled` true. A first load
  // holds no status, so it closes. A re-read or a failure that keeps `status(true)` leaves it
  // open; otherwise each poll during maintenance would take the access away from an owner who is
  // about to sign in.
  it.each([
    { name: 'a first load', state: LOADING, closes: true },
    { name: 'a failure without an earlier status', state: FAILED, closes: true },
    { name: 'a status without maintenance', state: OFF, closes: true },
    { name: 'a failure after a status without maintenance', state: FAILED_AFTER_OFF, closes: true },
    { name: 'maintenance on', state: ON, closes: false },
    { name: 'a re-read while maintenance was on', state: AsyncValue.loading<MaintenanceStatus>({ value: status(true) }), closes: false },
    { name: 'a failure while maintenance was on', state: AsyncValue.error<MaintenanceStatus>(new Error('x'), { value: status(true) }), closes: false },
  ])('$name: closes = $closes', ({ state, closes }) => {
    expect(maintenanceStateClosesOwnerAccess(state)).toBe(closes);
  });
});

describe('maintenanceScreenMessage', () => {
  // The position of an argument is its priority. Two spaces trim to length 0 and are passed over
  // like null, so the account's message is reached in the fourth row.
  it.each([
    { name: 'the screen’s own message first', candidates: ['Propio', 'Del estado', 'De la cuenta'], shown: 'Propio' },
    { name: 'then the status’s', candidates: [null, 'Del estado', 'De la cuenta'], shown: 'Del estado' },
    { name: 'then the snapshot’s', candidates: [undefined, undefined, 'De la cuenta'], shown: 'De la cuenta' },
    { name: 'blank messages as absent', candidates: ['  ', '', 'De la cuenta'], shown: 'De la cuenta' },
    { name: 'the default without any', candidates: [null, undefined, null], shown: MAINTENANCE_FALLBACK_MESSAGE },
  ])('$name', ({ candidates, shown }) => {
    expect(maintenanceScreenMessage(...candidates)).toBe(shown);
  });

  it('ends on "Estamos realizando mejoras. Inténtalo de nuevo más tarde."', () => {
    // The sentence is written out here, whereas the table compares with the constant, so a change
    // to the constant's wording fails this test only. With no arguments the loop has nothing to
    // visit and the fallback is returned.
    expect(maintenanceScreenMessage()).toBe('Estamos realizando mejoras. Inténtalo de nuevo más tarde.');
  });
});
