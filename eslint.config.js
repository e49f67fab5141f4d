/*
 * Builds the flat ESLint configuration for the project's JavaScript, TypeScript and Vue code.
 * Shared presets come first and the project's own blocks after them, because a later matching
 * block overrides an earlier one. The last block adds the storage and native-import bans to src
 * alone, sparing src/platform and the tests.
 */
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

// Only the platform layer talks to the browser's storage and the native shell.
const platformOnly = {
  'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use the storage of @/platform.' }],
  'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'Native services go through an adapter in src/platform/adapters.' }] }],
}

/**
 * An object holding only ignores applies to the whole run, so build output and native projects are
 * never linted; the ignores in the last block narrow that block alone.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-release/', '.bench/', 'node_modules/', 'test-results/', 'playwright-report/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: platformOnly,
  },
)
