// TZ is fixed so Jalali and clock boundaries behave the same on every machine.
process.env.TZ = 'UTC';

// Paper is loaded from its sources, the build Metro gives the phones, so the tests run the same
// patched Paper as Android and iOS (patches/ changes only the builds that ship: src and lib/module).
const paperFromSource = { '^react-native-paper$': '<rootDir>/node_modules/react-native-paper/src/index.tsx' };

const shared = {
  moduleNameMapper: paperFromSource,
  setupFiles: ['<rootDir>/jest.setup.js', 'react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper)',
  ],
};

// Rules without a platform of their own (domain, data, state) run once.
const logicProject = {
  ...shared,
  displayName: 'logic',
  preset: 'jest-expo/ios',
  testMatch: ['<rootDir>/src/{domain,data,state}/**/*.test.{ts,tsx}'],
};

// Screens, kit pieces and the platform adapters run as each platform would load them: its own
// `*.ios.ts` / `*.android.ts` files and Platform.OS branches (the Android back key, the share sheet).
const componentTests = ['<rootDir>/src/{ui,platform}/**/*.test.{ts,tsx}', '<rootDir>/App.test.tsx'];
const nativeProject = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: componentTests,
});

// The web adapters (`*.web.ts`) run in jsdom as the browser build loads them. Screens are not run
// here: Testing Library for React Native finds elements by React Native's host components, which
// react-native-web replaces with DOM elements; the browser journeys (e2e/) cover the web screens.
const webProject = {
  ...shared,
  displayName: 'web',
  preset: 'jest-expo/web',
  // The React Native preset's own `^react-native(/.*)?` mapping comes first in the preset and would
  // otherwise load React Native instead of react-native-web.
  moduleNameMapper: { '^react-native$': 'react-native-web', ...paperFromSource },
  testMatch: ['<rootDir>/src/platform/**/*.test.ts'],
};

const serverProject = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.js'],
  transform: {
    '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
    // A few server dependencies ship only ES modules; jest needs them as CommonJS.
    '^.+/node_modules/(cookie|content-disposition)/.+\\.js$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition)/)'],
};

module.exports = {
  testTimeout: 30000,
  projects: [logicProject, nativeProject('ios'), nativeProject('android'), webProject, serverProject],
};
