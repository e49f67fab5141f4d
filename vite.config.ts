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
const MAIN = fileURLToPath(new URL('src/main.ts', import.meta.url))
const FIRST_SCREEN_ENTRIES = [MAIN, ...FIRST_SCREEN_PAGES.map((file) => fileURLToPath(new URL(file, import.meta.url)))]

// The app's own modules of the first screen: what the entry imports (the entry itself stays a
// file of its own), and the first screen's pages with what they import.
const fromEntry = new Set(firstScreenModules(SRC, [MAIN], []).filter((file) => file !== MAIN))
const firstScreen = new Set([...fromEntry, ...firstScreenModules(SRC, FIRST_SCREEN_ENTRIES.slice(1), [])])
const fileOf = (id: string): string => id.split('?')[0]
/** Vue, whose DOM part only the entry imports itself. */
const VUE = /[\\/]node_modules[\\/](?:@vue|vue)[\\/]/
/** What the entry imports, the first screen's scripts and Vue. */
const inFirstScreenScripts = (id: string): boolean =>
  fromEntry.has(fileOf(id)) || (firstScreen.has(fileOf(id)) && !fileOf(id).endsWith('.vue')) || VUE.test(id)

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
          // The first screen in two files beside the entry, each module once: what the entry
          // imports and the first screen's scripts, with every package they use, which the entry
          // imports; and the first screen's pages with their components, announced beside the
          // entry, whose styles apply when the entry page opens. (Copying small shared chunks into
          // their users instead would wrap every module in a lazy start of its own: some 3 KB
          // more for the first screen.)
          groups: [
            { name: 'first-screen', priority: 2, test: inFirstScreenScripts },
            { name: 'first-screen-pages', priority: 1, test: (id: string) => firstScreen.has(fileOf(id)) },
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
