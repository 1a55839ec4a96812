/*
 * Runs the seeded malformed-input tests for the query handlers.
 */
import { describeSeededRuns, QUERY_HANDLERS } from './testing/seeded-malformed-runs';

describeSeededRuns(QUERY_HANDLERS, 9_100);
