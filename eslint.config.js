// Expo's rules for React Native + TypeScript, plus the React Native accessibility rules. Formatting is
// Prettier's alone (`prettier --check` in the lint script), so no rule here concerns layout.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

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
  {
    // Node programs, never bundled by Metro: nothing inlines their environment, so reading it by name is fine.
    files: ['server/**', 'bench/**', 'e2e/**', 'tools/**', 'scripts/**', 'plugins/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
