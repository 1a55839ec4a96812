// Where the focus and the scroll stand once a screen has opened.
import assert from 'node:assert/strict';

/** Resolves after the page has drawn `frames` more frames (the browser draws at most 60 a second). */
export function afterFrames(page, frames) {
  return page.evaluate(
    (count) =>
      new Promise((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    frames,
  );
}

/** From now on, every element that takes the focus is noted. */
export async function recordFocus(page) {
  await page.evaluate(() => {
    window.__korvaxFocusLog = [];
    if (window.__korvaxFocusRecorded) return;
    window.__korvaxFocusRecorded = true;
    document.addEventListener('focusin', (event) => window.__korvaxFocusLog.push(event.target));
  });
}

/**
 * The screen `testId` has settled (a second's worth of frames: well past the
 * animations its views run when they mount) at the top of every scrolling part,
 * and nothing inside it took the focus since `recordFocus`.
 */
export async function expectOpenedAtTop(page, testId) {
  await page.getByTestId(testId).waitFor();
  await afterFrames(page, 60);
  const state = await page.evaluate((id) => {
    const screen = document.querySelector(`[data-testid="${id}"]`);
    const name = (node) => node.getAttribute?.('data-testid') ?? node.tagName;
    return {
      scrolled: [screen, ...screen.querySelectorAll('*')].filter((node) => node.scrollTop > 0).map(name),
      focused: window.__korvaxFocusLog.filter((node) => screen.contains(node)).map(name),
      focusInside: screen.contains(document.activeElement),
    };
  }, testId);
  assert.deepEqual(state, { scrolled: [], focused: [], focusInside: false }, `${testId} opened scrolled or took the focus`);
}
