/*
 * Drives the pure queue transitions by hand, with no timers or rendering, and checks the order in
 * which messages reach the screen.
 */
import { SocialMessageQueue } from './social-message-queue';

const entry = (id: number) => ({ id, message: `m${id}` });
/**
 * Plays hide then left until nothing is shown, noting each id; the closing null marks a drained
 * queue. A queue already leaving passes through hide unchanged.
 */
const shownAfterEachLeave = (queue: SocialMessageQueue): (number | null)[] => {
  const order: (number | null)[] = [queue.shown?.id ?? null];
  let current = queue;
  while (current.shown !== null) {
    current = SocialMessageQueue.left(SocialMessageQueue.hide(current));
    order.push(current.shown?.id ?? null);
  }
  return order;
};

describe('added messages', () => {
  it('wait behind the one on screen, in the order they came, without hurrying it', () => {
    let queue = SocialMessageQueue.add(SocialMessageQueue.empty, entry(1));
    queue = SocialMessageQueue.add(queue, entry(2));
    queue = SocialMessageQueue.add(queue, entry(3));
    expect(queue.leaving).toBe(false);
    expect(shownAfterEachLeave(queue)).toEqual([1, 2, 3, null]);
  });

  it('let a replacing message go first, and are still shown after it', () => {
    let queue = SocialMessageQueue.add(SocialMessageQueue.empty, entry(1));
    queue = SocialMessageQueue.add(queue, entry(2));
    // Entry 3 lands in `next` while 2 stays in `waiting`, and `left` takes `next` first.
    queue = SocialMessageQueue.replace(queue, entry(3));
    expect(queue.leaving).toBe(true);
    expect(shownAfterEachLeave(queue)).toEqual([1, 3, 2, null]);
  });
});
