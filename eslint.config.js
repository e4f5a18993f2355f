import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'ci-reports/**',
      'tmp/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  skipFormatting,
  {
    rules: {
      // route files are named by their route ("index", "login"), not by a component convention
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the build leaves the Options API out of Vue (vite.config.ts): an app component written with it
    // would not work (the unit tests run Vue's full build, so their small fixtures may use it)
    files: ['src/**/*.vue', 'src/**/*.ts'],
    ignores: ['src/**/__tests__/**', 'src/test/**'],
    rules: { 'vue/component-api-style': ['error', ['script-setup', 'composition']] },
  },
)
