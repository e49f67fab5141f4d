// Icons named by the server. The shipped icon font holds only the icons our sources name; a name
// outside them brings in the rest of the kit's icons first, once for the whole run.
import { CUT_ICON_NAMES, loadRestOfIcons } from 'virtual:tramvela-icons'

const cut: ReadonlySet<string> | null = CUT_ICON_NAMES && new Set(CUT_ICON_NAMES)
let rest: Promise<void> | null = null

export function isInShippedFont(name: string): boolean {
  return !cut || cut.has(name)
}

/** Makes sure an icon of this name can draw; resolves when it can. */
export function ensureIcon(name: string): Promise<void> {
  if (!name || isInShippedFont(name)) return Promise.resolve()
  rest ??= loadRestOfIcons().catch((error: unknown) => {
    rest = null
    console.warn('[icons] the rest of the icon font could not be loaded', error)
  })
  return rest
}
