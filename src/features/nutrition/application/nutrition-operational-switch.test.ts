/*
 * Checks that the switch provider answers with an already loaded yes on a newly created store,
 * without any waiting.
 */
import { createAppStore } from '@/shared/state';

import { operationalFeatureEnabledProvider } from './nutrition-operational-switch';

describe('operationalFeatureEnabledProvider', () => {
  it.each([{ key: 'ai' }, { key: 'photo_ai' }])('answers a loaded yes for "$key"', ({ key }) => {
    expect(createAppStore().get(operationalFeatureEnabledProvider(key))).toEqual({ kind: 'data', value: true });
  });
});
