/** Unit and screen tests. TZ is pinned so local-time helpers are deterministic. */
process.env.TZ = 'Europe/Istanbul';

module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/plugins/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@shopify/flash-list|@material/material-color-utilities|react-native-paper|react-native-vector-icons|react-native-safe-area-context|react-native-screens|react-native-svg))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // Paper's components draw with the app's icon set, as in the bundles (metro.config.js).
  moduleNameMapper: {
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
      '<rootDir>/src/widgets/icon_font.ts',
    '^@react-native-vector-icons/material-design-icons$': '<rootDir>/src/widgets/icon_font.ts',
  },
  clearMocks: true,
  // A cold first test of a screen file compiles much of the app; under a loaded machine that
  // can pass Jest's 5 s default without anything being wrong.
  testTimeout: 20_000,
};
