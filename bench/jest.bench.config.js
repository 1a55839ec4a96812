// The benchmarks that need React Native's renderer run on the test set-up, one file at a time:
// `TZ=Europe/Madrid npx jest --config bench/jest.bench.config.js bench/client-chat-list`
const base = require('../jest.config');

module.exports = { ...base, rootDir: '..', testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'] };
