/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The pay step's test bench (pay-harness.html) is built beside the app for the preview and the
// end-to-end suite; a release build (TRAMVELA_RELEASE=1) leaves it out.
const entries: Record<string, string> = { main: fileURLToPath(new URL('./index.html', import.meta.url)) }
if (process.env.TRAMVELA_RELEASE !== '1') entries.payHarness = fileURLToPath(new URL('./pay-harness.html', import.meta.url))

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 800, rollupOptions: { input: entries } },
  test: {
    environment: 'happy-dom',
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
    // Tests named *.tz.test.ts (local calendar days) run once under each of two time zones:
    // one without daylight saving and one with it.
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/node_modules/**', '**/*.tz.test.ts'],
        },
      },
      ...['Asia/Shanghai', 'America/New_York'].map((zone) => ({
        extends: true as const,
        test: { name: zone, include: ['src/**/*.tz.test.ts'], env: { TZ: zone } },
      })),
    ],
  },
})
