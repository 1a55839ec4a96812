/*
 * Checks which state the username line shows for a typed name and the progress of its check. The
 * name is judged first, and the check counts only once the name passes the rule.
 */
import { usernameLineState, type UsernameCheckProgress } from './username-availability';

const answered = (answer: 'available' | 'unavailable' | 'rateLimited'): UsernameCheckProgress => ({ kind: 'answered', answer });

describe('usernameLineState', () => {
  // The empty and 'no-vale' rows come with an 'available' answer on purpose: they would show it if
  // the check were read before the name. Waiting and asking both end as 'checking'.
  it.each([
    { name: 'an empty name, whatever the check says', candidate: '', check: answered('available'), line: 'idle' },
    { name: 'a name too short to ask about', candidate: 'so', check: { kind: 'waiting' }, line: 'invalid' },
    { name: 'a name with a character the rule refuses', candidate: 'no-vale', check: answered('available'), line: 'invalid' },
    { name: 'a name still being typed', candidate: 'socia', check: { kind: 'waiting' }, line: 'checking' },
    { name: 'a name being asked about', candidate: 'socia', check: { kind: 'asking' }, line: 'checking' },
    { name: 'a check that could not run', candidate: 'socia', check: { kind: 'failed' }, line: 'failed' },
    { name: 'the backend\'s answer', candidate: 'socia', check: answered('unavailable'), line: 'unavailable' },
    { name: 'the backend\'s rate limit', candidate: 'socia', check: answered('rateLimited'), line: 'rateLimited' },
  ] as const)('shows $name as $line', ({ candidate, check, line }) => {
    expect(usernameLineState(candidate, check)).toBe(line);
  });
});
