// A build plugin: the chunks of the first screen (and the chunks and styles they import) are
// announced in index.html, so the browser fetches them alongside the entry instead of one level
// after another; so is the first screen's largest picture, first and at high priority, so that
// it does not wait for the code that shows it (nor, for a signed-in member, for the profile).
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The home tab's banner as the home tab asks for it: the share picture of the media bucket at
 * the carousel's width. It must be the very address the page's picture names, or the browser
 * fetches it twice.
 */
export function homeBannerAddress(mediaBucketUrl: string): string {
  return `${mediaBucketUrl}/banner/banner1.png?x-oss-process=image/resize,w_750`
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

export function firstScreenPreload(modules: string[], pictures: string[] = []): Plugin {
  return {
    name: 'tramvela-first-screen-preload',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((item): item is ChunkLike & typeof item => item.type === 'chunk') as unknown as ChunkLike[]
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (chunk: ChunkLike | undefined) => {
          if (!chunk || scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const name of chunk.imports) visit(byName.get(name))
        }
        const names = (id: string | null | undefined, module: string) => Boolean(id?.replace(/\\/g, '/').endsWith('/' + module))
        for (const module of modules) {
          // The chunk the module is the face of, else the chunk that holds it (a group of modules).
          visit(chunks.find((chunk) => names(chunk.facadeModuleId, module)) ?? chunks.find((chunk) => chunk.moduleIds?.some((id) => names(id, module))))
        }
        // The entry and what it imports are in the page already. Styles are fetched, not applied:
        // the chunks that import them apply them, and nothing blocks the first paint.
        const present = (file: string) => html.includes(file)
        const links = [
          ...[...styles].filter((file) => !present(file)).map((file) => `<link rel="preload" as="style" crossorigin href="./${file}">`),
          ...[...scripts].filter((file) => !present(file)).map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`),
        ]
        // The pictures go first in the head: the browser starts them before any script.
        const images = pictures.map((href) => `\n    <link rel="preload" as="image" fetchpriority="high" href="${escapeAttribute(href)}">`).join('')
        return html
          .replace(/<meta charset="UTF-8"\s*\/?>/i, (meta) => meta + images)
          .replace('</head>', `    ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}
