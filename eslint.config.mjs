/*
 * Builds ESLint's flat configuration, whose main project-specific part is a set of import bans
 * that keep native modules, icons and the administration behind chosen files. The bans are plain
 * objects declared first and then handed to no-restricted-imports in entries selected by file
 * pattern. When several entries match a file, the last one to set a rule replaces its options
 * instead of merging them, so the order of entries decides which bans hold where.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Native capabilities: only src/platform/ may import these. */
const nativePackages = [
  'expo',
  'expo-*',
  '@react-native-async-storage/*',
  'react-native/Libraries/*',
];

/** What code may not import (ESLint's rule checks static imports, not `import()`). */
const restrictedImports = {
  patterns: [
    {
      group: nativePackages,
      message: 'Native capabilities are reached through src/platform/ only.',
    },
    {
      group: ['@expo/vector-icons/*'],
      message: 'Icons come from src/widgets/icon.tsx (one icon font for the whole app).',
    },
  ],
  paths: [
    {
      name: '@expo/vector-icons',
      message: 'Icons come from src/widgets/icon.tsx (one icon font for the whole app).',
    },
    {
      name: 'react-native',
      importNames: ['Linking', 'Networking', 'Share', 'PermissionsAndroid'],
      message: 'Native capabilities are reached through src/platform/ only.',
    },
    {
      name: 'react-native',
      importNames: ['useAnimatedValue'],
      message: 'react-native-web lacks it: make the Animated.Value once with useState.',
    },
    {
      name: 'react-native-paper',
      importNames: ['Searchbar'],
      message: "Search boxes come from src/widgets/search_box.tsx (Paper's labels are English).",
    },
  ],
};

/**
 * The administration is one lazily loaded chunk on the web: outside its folder only the route
 * table reaches it, through `import()`.
 */
const adminFolder = {
  group: ['**/screens/admin/*', './admin/*', '../admin/*'],
  message:
    'The administration loads as one chunk: only the route table reaches it, through import() of admin/admin_screens.',
};

/**
 * Order matters here. A file such as src/screens/home.tsx matches the general TypeScript entry and
 * then the src entry, which must repeat restrictedImports because its options replace the earlier
 * ones; adminFolder is added to them. A file in src/screens/admin/ skips that entry and keeps the
 * general bans only. The "off" entries come later, so src/platform/ and the icon and search box
 * widgets lose every import ban, the administration's included. The first object has nothing but
 * ignores, which makes it apply to the whole run, and prettier stands last to switch off
 * formatting rules set before it.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-android/',
      'coverage/',
      '.expo/',
      'e2e/screenshots/',
      '.tmp-lead/',
      '.results/',
      'babel.config.js',
      'jest.config.js',
      'metro.config.js',
      'scripts/paper_shell/*.config.js',
      'scripts/paper_shell/dist/',
      'scripts/paper_shell/dist-android/',
      'scripts/paper_shell/.expo/',
      'scripts/tuned_shell/*.config.js',
      'scripts/tuned_shell/dist/',
      'scripts/tuned_shell/dist-android/',
      'scripts/tuned_shell/dist-android-js/',
      'scripts/tuned_shell/.expo/',
      'scripts/paper_shell/dist-android-js/',
      'dist-android-js/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-imports': ['error', restrictedImports],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/screens/admin/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { ...restrictedImports, patterns: [...restrictedImports.patterns, adminFolder] },
      ],
    },
  },
  {
    files: [
      'src/platform/**/*.{ts,tsx}',
      'index.ts',
      'jest.setup.ts',
      'devservice/**',
      'e2e/**',
      'scripts/**',
      'plugins/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    // Expo loads config plugins as CommonJS.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/widgets/icon.tsx', 'src/widgets/icon_font.ts', 'src/widgets/search_box.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  prettier,
);
