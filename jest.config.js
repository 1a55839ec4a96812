const expoPreset = require('jest-expo/jest-preset');

// Packages shipped as untranspiled ESM that Jest must run through Babel.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native/.*',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'expo-.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@supabase/.*',
  'jotai',
  'jotai-.*',
  'color',
  'color-.*',
  '@material/.*',
  '@noble/.*',
  'standard-navigation',
];

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/{src,dev,test}/**/*.test.{ts,tsx}'],
  transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
  moduleNameMapper: {
    ...(expoPreset.moduleNameMapper ?? {}),
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@dev/(.*)$': '<rootDir>/dev/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    // The icon fonts as the builds carry them (see metro.config.js), so a screen test draws the same glyphs.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/shared/presentation/icons/fonts/material-community-icons.ts',
    '^@expo/vector-icons/MaterialIcons$': '<rootDir>/src/shared/presentation/icons/fonts/material-icons.ts',
  },
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // `npm run test:clock` moves the wall clock of every test file to a chosen instant.
  ...(process.env.KORVAX_TEST_CLOCK ? { testEnvironment: '<rootDir>/test/clock/moved-clock-environment.js' } : {}),
  // A guard against a test that hangs, never what a test races: a loaded machine may run a test several times slower.
  testTimeout: 60_000,
};
