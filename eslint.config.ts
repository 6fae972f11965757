/*
 * Sets the lint rules for the Vue and TypeScript sources, and keeps code outside the listed
 * folders from using localStorage, fetch and XMLHttpRequest directly.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from 'eslint-config-prettier'

/**
 * Order matters: later entries win, so the exemption must follow the ban it lifts, and the
 * Prettier entry comes last to switch off formatting rules.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'XMLHttpRequest'],
    },
  },
  {
    files: [
      'src/kit/**',
      'src/test/**',
      'demo-mall/**',
      'e2e/**',
      'scripts/**',
      '**/*.test.ts',
      '*.config.ts',
    ],
    rules: { 'no-restricted-globals': 'off', 'vue/one-component-per-file': 'off' },
  },
  skipFormatting,
)
