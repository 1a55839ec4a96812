/**
 * A page one screen opens without importing it. The screen below calls
 * `open`; a module above both (one that may import the page) registers how
 * the page is opened, so screens that open each other form no import circle.
 */
export interface PageLink<Args extends readonly unknown[], Result> {
  register(open: (...args: Args) => Result): void;
  open(...args: Args): Result;
}

export function pageLink<Args extends readonly unknown[], Result>(name: string): PageLink<Args, Result> {
  let opener: ((...args: Args) => Result) | null = null;
  return {
    register(open) {
      opener = open;
    },
    open(...args) {
      // A missing registration is the app's wiring fault, not the user's: fail where it shows.
      if (opener === null) throw new Error(`No page is registered for the link "${name}".`);
      return opener(...args);
    },
  };
}
