/*
 * Runs the seeded malformed-input tests for the name handlers.
 */
import { describeSeededRuns, NAME_HANDLERS } from './testing/seeded-malformed-runs';

describeSeededRuns(NAME_HANDLERS, 9_000);
