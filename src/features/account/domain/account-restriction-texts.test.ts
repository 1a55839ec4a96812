/*
 * Checks the title, reason and end line of the restricted-account screen for suspended, disabled
 * and absent snapshots. Each row gives a snapshot and the complete set of texts expected from it,
 * so a change to one text cannot pass unnoticed.
 */
import { AccountBootstrapSnapshot } from './account-bootstrap-snapshot';
import { accountRestrictionTexts } from './account-restriction-texts';
import { AccountStatus } from './account-status';

/**
 * Only the fields that matter to a row are given; the rest come from the snapshot's defaults.
 */
const snapshot = (fields: Partial<AccountBootstrapSnapshot>) => AccountBootstrapSnapshot.create('i-1', fields);

describe('accountRestrictionTexts', () => {
  // A reason of blanks counts as no reason and gives the default of its kind. The end line is in
  // local time: 08:07Z in March is shown as 09:07, while 22:05Z on 31 July is already 00:05 on 1
  // August, so day and month must both come from the local date.
  it.each([
    {
      name: 'a suspension without reason or end',
      snapshot: snapshot({ status: AccountStatus.suspended }),
      texts: { title: 'Cuenta suspendida', reason: 'El acceso a la aplicación está temporalmente restringido.', endLine: null },
    },
    {
      name: 'a disabled account with a reason',
      snapshot: snapshot({ status: AccountStatus.disabled, restrictionReason: 'Uso indebido de la cuenta.' }),
      texts: { title: 'Cuenta desactivada', reason: 'Uso indebido de la cuenta.', endLine: null },
    },
    {
      name: 'a disabled account with a blank reason',
      snapshot: snapshot({ status: AccountStatus.disabled, restrictionReason: '   ' }),
      texts: { title: 'Cuenta desactivada', reason: 'Esta cuenta no puede acceder a la aplicación.', endLine: null },
    },
    {
      name: 'no snapshot',
      snapshot: null,
      texts: { title: 'Cuenta desactivada', reason: 'Esta cuenta no puede acceder a la aplicación.', endLine: null },
    },
    {
      name: 'a suspension ending 5 March 2026 at 09:07 local time (winter, UTC+1)',
      snapshot: snapshot({ status: AccountStatus.suspended, restrictionEndsAt: new Date('2026-03-05T08:07:00Z') }),
      texts: {
        title: 'Cuenta suspendida',
        reason: 'El acceso a la aplicación está temporalmente restringido.',
        endLine: 'Fin previsto: 05/03/2026 09:07',
      },
    },
    {
      name: 'an end in summer time (UTC+2), just after midnight',
      snapshot: snapshot({ status: AccountStatus.suspended, restrictionEndsAt: new Date('2026-07-31T22:05:00Z') }),
      texts: {
        title: 'Cuenta suspendida',
        reason: 'El acceso a la aplicación está temporalmente restringido.',
        endLine: 'Fin previsto: 01/08/2026 00:05',
      },
    },
  ])('$name', ({ snapshot: value, texts }) => {
    // The comparison covers the whole object, and null does not equal undefined here, so a missing
    // end has to be an explicit null.
    expect(accountRestrictionTexts(value)).toEqual(texts);
  });
});
