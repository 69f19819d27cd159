import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';
import importX from 'eslint-plugin-import-x';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/** What the import checks read as source, in the order the resolver tries them. */
const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '.cjs'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'web-build/',
      '.expo/',
      'android/',
      'ios/',
      'coverage/',
      'data/',
      'server/data/',
      'server/dist/',
      'bench/.tmp/',
      '.e2e-tmp/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: {
      'react-hooks': reactHooks,
      'react-native': reactNative,
      'simple-import-sort': simpleImportSort,
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Styles live in a StyleSheet beside the component; colours come from the theme.
      'react-native/no-inline-styles': 'error',
      'react-native/no-color-literals': 'error',
      'react-native/no-unused-styles': 'error',
      'simple-import-sort/imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The key-value stores are reached through the session store in services/ alone.
    files: ['**/*.{ts,tsx}'],
    ignores: ['services/**', 'server/**', '**/__tests__/**', '**/*.test.{ts,tsx}', 'jest.setup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@react-native-async-storage/async-storage', 'expo-secure-store'].map((name) => ({
            name,
            message: 'Read and write the store through services/sessionStore.',
          })),
        },
      ],
    },
  },
  {
    // The app shares the backend's request and answer types, never its code: an import from
    // server/ must be `import type`, so that no server module reaches the app bundle. The
    // exceptions are pure and import-free modules both sides apply: the amount rule
    // (server/src/money.ts), the own categories' icons and limits (catalogChoices.ts) and the
    // dates a schedule falls on (server/src/schedules/occurrences.ts).
    files: ['**/*.{ts,tsx}'],
    ignores: ['server/**', 'bench/**', 'scripts/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '(^|/)server/(?!src/money$|src/schemas/catalogChoices$|src/schedules/occurrences$)',
              allowTypeImports: true,
              message: 'Import only types from server/ (import type), never its code.',
            },
          ],
        },
      ],
    },
  },
  {
    // No module imports one that leads back to it, through values or types: each folder's
    // modules can be read from the bottom up. The resolver reads imports as the app's bundler
    // and the server's Node do, so a platform file's import reaches its base file.
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': SOURCE_EXTENSIONS,
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        importX.createNodeResolver({ extensions: [...SOURCE_EXTENSIONS, '.json'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
    },
  },
  {
    // The app's rooms, from the top down: navigation, screens, components, services. Components
    // never import a screen, and services never import a screen, a component or the navigation.
    // Tests may reach up to drive a whole screen.
    files: ['**/*.{ts,tsx}'],
    ignores: ['server/**', '**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './components',
              from: './screens',
              message:
                'Components serve every screen: move what a screen alone uses to its folder.',
            },
            {
              target: './services',
              from: ['./screens', './components', './navigation'],
              message:
                'Services sit below the screens: move the shared piece into services/ instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen is the same on every platform; where the platforms differ, a component or a
    // service has a `.web` file (see the platform files below).
    files: ['screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message:
            'No Platform.OS in screens: put the difference in a platform file outside screens/.',
        },
      ],
    },
  },
  {
    // Platform files: the base file is the phone's (Android and iOS), a `.web` file beside it the
    // browser's. Where the two phones differ, the base file asks Platform.OS.
    files: ['**/*.{android,ios,native}.{ts,tsx,js,jsx}'],
    ignores: ['server/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message:
            'Platform files are the base file (the phone) and a .web file (the browser); no other suffixes.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}', 'scripts/**', 'server/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The service worker's template: the build fills in its file list and version.
    files: ['scripts/lib/serviceWorker.js'],
    languageOptions: { globals: { ...globals.serviceworker, __FILES__: 'readonly' } },
  },
  {
    // Shared test tools are CommonJS so that Jest loads them as well as node and tsx.
    files: ['**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/__tests__/**', '**/*.test.{ts,tsx}', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    // Test harnesses may lay a probe out inline.
    rules: { 'react-native/no-inline-styles': 'off' },
  },
  {
    // Drawings keep their own fixed colours, and the artwork gallery shows them on fixed grounds.
    files: ['components/artwork/**', 'scripts/artwork/**'],
    rules: { 'react-native/no-color-literals': 'off' },
  },
  prettier,
);
