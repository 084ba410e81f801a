import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import testingLibrary from 'eslint-plugin-testing-library';

// The floors of the app, from the top: `app` (start-up, the root, the start screen and the
// wiring), the features, the shared kit `shell`, and `platform` (ports and adapters) with
// `wire` (the contract shared with the server) at the bottom.
const features = ['library', 'prompter', 'remote', 'camera', 'account', 'info'];
const belowApp = ['shell', ...features];

// A feature reaches another only through its faces: an opener (`open*.tsx`, which loads
// the screen it pushes on demand) or a public `index.ts`, which names what it shares.
const featureFaces = ['**/open*.tsx', '**/index.ts'];

const floorZones = [
  {
    target: './src/shell/**',
    from: ['./src/app/**', ...features.map((feature) => `./src/${feature}/**`)],
    message: 'src/shell is the shared kit: it imports no feature and not the app.',
  },
  ...features.map((feature) => ({
    target: `./src/${feature}/**`,
    from: './src/app/**',
    message: 'Features do not import src/app: the composition root hands down what they need.',
  })),
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `./src/${feature}/**`,
        from: `./src/${other}/**`,
        except: featureFaces,
        message: `A feature imports src/${other} only through its openers (open*.tsx) or its public index.ts.`,
      })),
  ),
];

// Test support: the test kits (`testing/` folders), the browser tests and the benchmarks.
const testSupport = ['./src/**/testing/**', './server/testing/**', './e2e/**', './bench/**', './**/*.test.{ts,tsx}'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-firebase/**',
      'node_modules/**',
      'android/**',
      'data/**',
      'coverage/**',
      'public/**',
      '.e2e-tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'warn',
      'no-console': 'off',
    },
  },
  // The ports and adapters know nothing of the screens that use them. The check climbs out
  // of src/platform by depth, because src/platform/account is platform's own folder and not
  // the account feature.
  ...[1, 2, 3].map((depth) => ({
    files: [`src/platform/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./){${depth}}(app|${belowApp.join('|')})(/|$)`,
              message:
                'src/platform must not import the app, the shell or a feature: imports flow down to platform only.',
            },
          ],
        },
      ],
    },
  })),
  {
    // The server is its own component; it shares no code with the app but the wire format.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**'], message: 'The server does not import app code.' }] },
      ],
    },
  },
  {
    // The wire contract stands alone: the app and the server both build on it, so it
    // imports neither, nor any platform's modules (its tsconfig gives it no DOM or Node types).
    files: ['wire/**/*.ts'],
    ignores: ['wire/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./', message: 'The wire contract imports only its own modules.' },
            { regex: '^[^.]', message: 'The wire contract depends on no package or platform module.' },
          ],
        },
      ],
    },
  },
  {
    // Imports follow the resolution of both TypeScript projects (the server's spells `.js`).
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'] },
        }),
      ],
    },
    rules: {
      // A cycle hides which module is the lower one; shared types go into a file of their own.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // Production code never depends on test support, so none of it can reach a build.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './{src,server}/**',
              from: testSupport,
              message: 'Production code must not import test support (testing/ folders, e2e/, bench/, tests).',
            },
            ...floorZones,
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Component tests use Testing Library as it is meant to be used: queries a user could
    // make, through `screen`, awaited where they wait, and no reaching into the DOM.
    files: ['src/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
    settings: {
      // The kit's renderApp/renderScreen render; renderSignedIn and the like return a test
      // world, not a render result.
      'testing-library/custom-renders': ['renderApp', 'renderScreen'],
    },
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // The look tests read what no query reaches: an image's source, a computed style,
      // MUI's backdrop and dialog paper, the focused element.
      'testing-library/no-node-access': 'off',
    },
  },
);
