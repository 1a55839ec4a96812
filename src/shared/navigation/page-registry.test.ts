/*
 * Follows pushed pages through register, attach, leave and a second attach, as the browser's back
 * and forward would drive them. The answer promise settles once, while the page itself may be
 * shown again from the registry's store of left pages.
 */
import type { ReactElement } from 'react';

import { PageRegistry } from './page-registry';

const view = null as unknown as ReactElement;
/**
 * A leave finishes in a promise callback, which runs before this timer fires, so awaiting it shows
 * the registry after the page has gone.
 */
const afterTick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageRegistry', () => {
  it('keeps a page left by back for the browser\'s forward, which shows it again without answering twice', async () => {
    const pages = new PageRegistry();
    const build = jest.fn(() => view);
    const { key, answer } = pages.register(build);
    const leave = pages.attach(key, jest.fn());
    leave();
    await afterTick();
    await expect(answer).resolves.toBeNull();
    // `keys` lists live pages only, while `has` also counts those kept after leaving.
    expect(pages.keys).toEqual([]);

    expect(pages.has(key)).toBe(true);
    const pop = jest.fn();
    pages.attach(key, pop);
    pages.render(key);
    expect(build).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    expect(pages.keys).toEqual([key]);
  });

  it('takes a page closed on purpose off at once when forward shows its address again', async () => {
    const pages = new PageRegistry();
    let close: (value: string) => void = () => undefined;
    const { key, answer } = pages.register<string>((handle) => {
      close = handle.close;
      return view;
    });
    // The builder receives its handle only on render; without this call `close` would still be the
    // empty placeholder.
    pages.render(key);
    const leave = pages.attach(key, jest.fn());
    close('pollo');
    leave();
    await afterTick();
    await expect(answer).resolves.toBe('pollo');
    const pop = jest.fn();
    pages.attach(key, pop);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('forgets the pages left longest ago', async () => {
    const pages = new PageRegistry();
    const keys = Array.from({ length: 12 }, () => pages.register(() => view).key);
    for (const key of keys) pages.attach(key, jest.fn())();
    await afterTick();
    // Leaves finish in call order, so the eleventh pushes out the first page and the twelfth the
    // second, leaving ten.
    expect(keys.map((key) => pages.has(key))).toEqual([false, false, ...Array<boolean>(10).fill(true)]);
  });
});
