import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { standInPlugin } from './server/vitePlugin.ts'
import { vantIconFont } from './scripts/vantIconFont.ts'
import { vantCalendarMonthEnd } from './scripts/vantCalendarMonthEnd.ts'
import { cssOnly, pageChunkImports } from './scripts/pageChunkImports.ts'
import manifest from './manifest.json' with { type: 'json' }

export default defineConfig({
  plugins: [
    // the image cropper's elements are browser custom elements, not Vue components
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('cropper-') } } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFont(),
    vantCalendarMonthEnd(),
    standInPlugin(),
    pageChunkImports(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    // the installed version as the runtime reports it; the version check sends it
    __APP_VERSION__: JSON.stringify(manifest.versionName),
    __APP_VERSION_CODE__: JSON.stringify(manifest.versionCode),
    // every component is <script setup>: Vue's Options API support is dead weight in the entry (1.4 kB gzip)
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    // scripts/size.mjs reads it to tell the entry from the page chunks
    manifest: true,
    // a page chunk names the JS it needs (scripts/pageChunkImports.ts); the entry lists only its CSS
    modulePreload: { resolveDependencies: cssOnly },
    rolldownOptions: {
      treeshake: { manualPureFunctions: ['defineComponent'] },
    },
  },
  optimizeDeps: {
    include: ['vant', 'vant/es/**/style/index'],
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/__tests__/**/*.spec.ts',
      'server/**/__tests__/**/*.spec.ts',
      'scripts/**/__tests__/**/*.spec.ts',
    ],
    server: { deps: { inline: ['vant'] } },
    // happy-dom gaps that would make DOMPurify wrong in tests while browsers are right
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
})
