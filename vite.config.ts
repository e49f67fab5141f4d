/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { firstScreenPreload, homeBannerAddress } from './scripts/firstScreenPreload.ts'
import { iconSubset } from './scripts/iconSubset.ts'
import { firstScreenModules, firstScreenTexts } from './scripts/firstScreenTexts.ts'

// The pay step's test bench (pay-harness.html) is built beside the app for the preview and the
// end-to-end suite; a release build (mode "release", `npm run build:release`) leaves it out.
function entries(mode: string): Record<string, string> {
  const pages: Record<string, string> = { main: fileURLToPath(new URL('./index.html', import.meta.url)) }
  if (mode !== 'release') pages.payHarness = fileURLToPath(new URL('./pay-harness.html', import.meta.url))
  return pages
}

/** The home tab's banner, preloaded from the page where the build is told the media bucket's address. */
function firstScreenPictures(mode: string): string[] {
  const bucket = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_').VITE_MEDIA_BUCKET_URL
  return bucket ? [homeBannerAddress(bucket)] : []
}

/** The pages of the first screen: the entry page, the home tab and the tab bar. */
const FIRST_SCREEN_PAGES = ['src/pages/Loading/index.vue', 'src/pages/home/index.vue', 'src/custom-tab-bar/index.vue']
const SRC = fileURLToPath(new URL('./src', import.meta.url))
const FIRST_SCREEN_ENTRIES = ['src/main.ts', ...FIRST_SCREEN_PAGES].map((file) => fileURLToPath(new URL(file, import.meta.url)))

/** The app's own modules of the first screen: the entry's, and the first screen's pages with theirs. */
const firstScreen = new Set(firstScreenModules(SRC, FIRST_SCREEN_ENTRIES, []))
const inFirstScreen = (id: string): boolean => firstScreen.has(id.split('?')[0])
const isComponent = (id: string): boolean => id.split('?')[0].endsWith('.vue')

export default defineConfig(({ mode }) => ({
  base: './',
  // Every component is written with `<script setup>`: Vue's support for the options form
  // (data, methods, mixins…) is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    vue(),
    // The kit's icon font is cut down to the icons the app uses.
    iconSubset(fileURLToPath(new URL('.', import.meta.url))),
    Components({ resolvers: [VantResolver()], dts: false }),
    // The message tables are cut down to what the first screen can show, for the start.
    firstScreenTexts({
      srcDir: SRC,
      entries: FIRST_SCREEN_ENTRIES,
      pageDirs: FIRST_SCREEN_PAGES.map((file) => fileURLToPath(new URL(file.replace(/[^/]+$/, ''), import.meta.url))),
    }),
    // The entry page, the home tab, the tab bar and the fallback's first-screen texts load with
    // the entry, not after it; the home tab's banner with the page.
    firstScreenPreload([...FIRST_SCREEN_PAGES, 'src/locale/zh-Hans.ts?texts=first-screen'], firstScreenPictures(mode)),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: entries(mode),
      output: {
        codeSplitting: {
          // Small shared chunks (a helper, a kit style) are copied into the chunks that use them
          // instead of each being a file of its own.
          inlineChunks: { maxSize: 6000 },
          // The first screen in two files, each module once: the entry's code and the first
          // screen's scripts with every package they use, which the entry imports; and the first
          // screen's pages with their components, announced beside the entry, whose styles apply
          // when the entry page opens.
          groups: [
            { name: 'first-screen', priority: 2, test: (id: string) => inFirstScreen(id) && !isComponent(id) },
            { name: 'first-screen-pages', priority: 1, test: inFirstScreen },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    restoreMocks: true,
    // The suite's clock first (TEST_NOW), then the message tables.
    setupFiles: ['scripts/testClock.ts', 'src/locale/testSetup.ts'],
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
        test: { name: zone, include: ['src/**/*.tz.test.ts', 'standin/**/*.tz.test.ts'], env: { TZ: zone } },
      })),
    ],
  },
}))
