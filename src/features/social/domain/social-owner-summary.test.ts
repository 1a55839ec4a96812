/*
 * Feeds loosely typed backend rows to the helpers that word a member's status, accesses and
 * suspensions, and checks the parameters built for changing a suspension. Fields are left out of
 * the rows on purpose, since the helpers must cope with absent keys.
 */
import { socialOwnerAccessLine, socialOwnerStatusLabel, socialOwnerSuspensionLine, socialOwnerSuspensionParams } from './social-owner-summary';

describe('the owner sheet of a Social member', () => {
  // `is_test` is read before the status, so a banned test account still shows "TEST"; an empty
  // header matches no status and ends at "Activo".
  it.each([
    { name: 'a test account, whatever its status', header: { is_test: true, status: 'banned' }, label: 'TEST' },
    { name: 'a banned account', header: { status: 'banned' }, label: 'Baneado' },
    { name: 'a suspended account', header: { status: 'suspended' }, label: 'Suspendido' },
    { name: 'no status', header: {}, label: 'Activo' },
  ])('labels $name "$label"', ({ header, label }) => {
    expect(socialOwnerStatusLabel(header)).toBe(label);
  });

  it.each([
    {
      name: 'fitness and coaching active, nutrition not',
      rows: [
        { entitlement: 'dedorar', is_active: true },
        { entitlement: 'nutrition', is_active: false },
        { entitlement: 'coaching', is_active: true },
      ],
      line: 'Accesos: Entrenamiento, Cliente',
    },
    { name: 'no active row', rows: [{ entitlement: 'nutrition', is_active: false }], line: 'Accesos: Sin accesos activos' },
  ])('reads $name', ({ rows, line }) => {
    expect(socialOwnerAccessLine(rows)).toBe(line);
  });

  // One row for "dms" leaves Social active, because each module is looked up separately.
  it('reads a suspension of direct messages only', () => {
    expect(socialOwnerSuspensionLine([{ module: 'dms' }])).toBe('Social: activo · DMs: suspendidos');
  });

  it('sends none for the end and both reasons when lifting', () => {
    expect(socialOwnerSuspensionParams('u1', 'dms', false)).toEqual({
      target_user_id: 'u1',
      target_module: 'dms',
      should_suspend: false,
      suspension_ends_at: null,
      internal_reason: null,
      visible_reason: null,
    });
    // `toMatchObject` compares just the two reasons here; the end date and the flag aren't checked
    // when suspending.
    expect(socialOwnerSuspensionParams('u1', 'social', true)).toMatchObject({ internal_reason: 'Moderación rápida desde Social', visible_reason: 'El acceso a Social está suspendido por moderación.' });
  });
});
