// Expo's rules for React Native + TypeScript, plus the React Native accessibility rules. Formatting is
// Prettier's alone (`prettier --check` in the lint script), so no rule here concerns layout.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

// Import patterns the layering forbids; each is matched against the import's text as written.
const PLATFORM_IMPL = {
  regex: '(^|/)platform/impl(\\.[a-z]+)?$',
  message: 'Screens use the platform object from src/platform, never an implementation.',
};
const TEST_ONLY = {
  regex: '(^|/)testing(/|$)',
  message: 'src/testing holds test doubles and helpers: only tests import them.',
};
// Relative imports of the app's upper layers, as written from src/api/ (or from src/ itself).
const APP_LAYERS = {
  regex: '^\\.\\.?/(\\.\\./)*(app|pages)(/|$)',
  message: 'The request layer stands below the app and the screens: it imports neither (settings come from src/config.ts).',
};
const ANY_OF_SRC = {
  regex: '^\\.',
  message: 'The deployment settings stand below everything in src/ that reads them: they import nothing of it.',
};
const APP_SOURCES = {
  regex: '(^|/)src/(?!api/contract$)',
  message: 'The back end shares only the wire contract (src/api/contract.ts) with the app.',
};

module.exports = defineConfig([
  {
    ignores: ['node_modules/', 'dist/', '.expo/', 'android/', 'ios/', 'e2e/artifacts/', 'bench/artifacts/', 'server/data/', '.tmp/'],
  },
  expoConfig,
  {
    // The plugin ships eslintrc-style configs only; its rule set is taken over as is, for iOS and Android both.
    files: ['**/*.{js,jsx,ts,tsx}'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.all.rules,
      // A hint is for a result the label does not already make plain; demanding one beside every label makes
      // VoiceOver and TalkBack read a redundant sentence after each control.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // jest.mock factories are hoisted above the imports and must require what they hand back; modules loaded
    // after a mock, and the CommonJS config plugin under test, are required for the same reason.
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // The layering, checked on every import: screens reach the device through the platform's one object,
  // never a twin's implementation; the product never loads what tests alone use; the request layer knows
  // neither the app nor its screens, and the settings both read know nothing of src/; the reference back end
  // shares with the app only the wire contract. Each block lists every pattern its files are held to: a
  // later block that sets the rule for the same files replaces the earlier options, it does not add to them.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/pages/**', 'src/testing/**', 'src/api/**', 'src/config.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [TEST_ONLY] }] },
  },
  {
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [APP_LAYERS, TEST_ONLY] }] },
  },
  {
    files: ['src/config.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ANY_OF_SRC] }] },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_IMPL, TEST_ONLY] }] },
  },
  {
    files: ['src/pages/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_IMPL] }] },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [APP_SOURCES] }] },
  },
  {
    // Node programs, never bundled by Metro: nothing inlines their environment, so reading it by name is fine.
    files: ['server/**', 'bench/**', 'e2e/**', 'tools/**', 'scripts/**', 'plugins/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
