// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { firstScreenModules, tableOf, usedTextKeys } from './firstScreenTexts'

/**
 * The two tier keys share the prefix "benefits.tier." while benefits.lifetime shares only
 * "benefits.", so matching on too short a prefix would show up as an extra key.
 */
const KEYS = ['home.more', 'home.title', 'benefits.tier.gold', 'benefits.tier.silver', 'benefits.lifetime', 'login', 'tabBar.user']

describe('the keys a source names', () => {
  it.each([
    ['a key in a template call', "{{ lookupText('home.more') }}", ['home.more']],
    ['keys in a table of literals', "const ITEMS = [{ label: 'tabBar.user' }, { label: `login` }]", ['tabBar.user', 'login']],
    ['a prefix completed by a concatenation', "return 'benefits.tier.' + tier.key", ['benefits.tier.gold', 'benefits.tier.silver']],
    ['a prefix completed by a template', 'lookupText(`benefits.tier.${key}`)', ['benefits.tier.gold', 'benefits.tier.silver']],
    ['strings that are no key', "'home' 'home.mores' \"tabBar\" 'benefits.'", []],
  ])('%s', (_, source, expected) => {
    // The set holds keys in the order they were found, so both sides are sorted. In the last row
    // 'home.mores' adds nothing because a whole quoted string must equal a key, and 'benefits.' is
    // no prefix because no plus sign follows it.
    expect([...usedTextKeys([source], KEYS)].sort()).toEqual([...expected].sort())
  })
})

describe('the table of a table module', () => {
  it('reads the literal whatever follows it', () => {
    // The table is cut from the brace after export default to the last brace in the source, which
    // drops the satisfies clause and leaves the braces of {n} inside their text. The cut is then
    // evaluated, so the escaped apostrophe comes out plain.
    const source = "export default {\n  'home.more': '更多',\n  'a.b': 'it\\'s \"{n}\"',\n} satisfies Record<string, string>\n"
    expect(tableOf(source)).toEqual({ 'home.more': '更多', 'a.b': 'it\'s "{n}"' })
  })
})

describe('the first screen modules', () => {
  const root = mkdtempSync(join(tmpdir(), 'first-screen-texts-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))
  const files: Record<string, string> = {
    'src/main.ts': "import App from './App.vue'\nimport { x } from '@/utils'\nimport type { T } from './types'\nconst later = () => import('./pages/other/index.vue')\n",
    'src/App.vue': "<script setup lang=\"ts\">\nimport '@/platform/host'\n</script>",
    'src/utils/index.ts': "export * from './strings'\nexport { y } from '../locale/zh-Hans'\n",
    'src/utils/strings.ts': 'export const s = 1\n',
    'src/types.ts': 'export type T = 1\n',
    'src/platform/host.ts': "import { ref } from 'vue'\n",
    'src/locale/zh-Hans.ts': 'export default {}\n',
    'src/pages/home/index.vue': "<script setup lang=\"ts\">\nconst Carousel = defineAsyncComponent(() => import('./Carousel.vue'))\n</script>",
    'src/pages/home/Carousel.vue': "<script setup lang=\"ts\">\nimport { tiers } from '../../utils/tiers'\n</script>",
    'src/utils/tiers.ts': 'export const tiers = []\n',
    'src/pages/other/index.vue': '<template />',
  }
  // Runs while the describe body is collected, so the whole tree is on disk before the test reads
  // it; afterAll removes it.
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true })
    writeFileSync(join(root, name), text)
  }

  it('walks every import of the entries, and the later loads of the first screen pages alone', () => {
    // Both main.ts and the home page load a module with import(), but only the home page lies
    // under the page folder given last, so Carousel.vue and its tiers.ts are found and pages/other
    // is not. The type-only import leaves out types.ts, the table pattern leaves out zh-Hans.ts,
    // and 'vue' resolves to no file of the app.
    const found = firstScreenModules(join(root, 'src'), [join(root, 'src/main.ts'), join(root, 'src/pages/home/index.vue')], [join(root, 'src/pages/home')])
    expect(found.map((file) => relative(root, file)).sort()).toEqual(
      [
        'src/App.vue',
        'src/main.ts',
        'src/pages/home/Carousel.vue',
        'src/pages/home/index.vue',
        'src/platform/host.ts',
        'src/utils/index.ts',
        'src/utils/strings.ts',
        'src/utils/tiers.ts',
      ].sort(),
    )
  })
})
