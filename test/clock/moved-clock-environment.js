'use strict';

// The test environment of `npm run test:clock`: every test file starts with the
// wall clock at KORVAX_TEST_CLOCK (milliseconds since the epoch) and time runs
// on from there. `Date` moves, and so does the start of any fake clock that
// names no `now`; a test that fixes its own clock keeps it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

function movedDateClass(RealDate, offsetMs) {
  class MovedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + offsetMs);
      else super(...args);
    }

    static now() {
      return RealDate.now() + offsetMs;
    }

    // Dates made inside the runtime (structured clones, other libraries' copies) still count as dates.
    static [Symbol.hasInstance](value) {
      return value instanceof RealDate;
    }
  }
  // `Date()` called without `new` answers the moved time as text, as the real one does.
  return new Proxy(MovedDate, { apply: () => new MovedDate().toString() });
}

module.exports = class MovedClockEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const target = Number(process.env.KORVAX_TEST_CLOCK);
    if (!Number.isFinite(target)) throw new Error('KORVAX_TEST_CLOCK must hold the instant in milliseconds (use `npm run test:clock`).');
    const offsetMs = target - Date.now();
    const global = this.global;
    global.Date = movedDateClass(global.Date, offsetMs);
    // The fake timers keep the Date they found when they were made, so they are made again over the moved one.
    const ModernFakeTimers = this.fakeTimersModern.constructor;
    const fakeTimers = new ModernFakeTimers({ config: config.projectConfig, global });
    const install = fakeTimers.useFakeTimers.bind(fakeTimers);
    fakeTimers.useFakeTimers = (timersConfig = {}) => install({ ...timersConfig, now: timersConfig.now ?? global.Date.now() });
    this.fakeTimersModern = fakeTimers;
  }
};
