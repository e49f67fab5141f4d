/*
 * Checks the plugin that announces first-screen files in the page head, without running a build.
 * Two of the cases take the plugin's transformIndexHtml hook, cast it to an object with a handler
 * and call it on PAGE, then search the returned HTML for exact link tags. The picture case goes
 * through transform, which leaves the modules and the bundle empty; the chunk case makes its own
 * bundle and passes no pictures. The remaining case only compares two addresses.
 */
import { describe, expect, it } from 'vitest'
import { MEDIA_BUCKET_URL } from '@/config/env'
import { DEFAULT_SHARE_IMAGE } from '@/mixins/share'
import { headerImage } from '@/pages/home/homeFeatured'
import { firstScreenPreload, homeBannerAddress } from './firstScreenPreload'

const PAGE = '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <title>t</title>\n    <script type="module" crossorigin src="./assets/main.js"></script>\n  </head>\n</html>'

function transform(pictures: string[]): string {
  const plugin = firstScreenPreload([], pictures)
  const hook = plugin.transformIndexHtml as { handler: (html: string, context: { bundle: object }) => string }
  return hook.handler(PAGE, { bundle: {} })
}

describe('the first screen preload', () => {
  it('names the banner by the very address the home tab shows it at', () => {
    expect(homeBannerAddress(MEDIA_BUCKET_URL)).toBe(headerImage(DEFAULT_SHARE_IMAGE))
  })

  it('announces the picture at high priority ahead of every script, and nothing without one', () => {
    const html = transform(['https://media.example/banner/banner1.png?x-oss-process=image/resize,w_750&a="b"'])
    // The ampersand of the query becomes &amp; and each quote &quot;, so the quotes around b
    // cannot end the href early.
    const link = '<link rel="preload" as="image" fetchpriority="high" href="https://media.example/banner/banner1.png?x-oss-process=image/resize,w_750&amp;a=&quot;b&quot;">'
    expect(html).toContain(link)
    expect(html.indexOf(link)).toBeLessThan(html.indexOf('<script'))
    expect(transform([])).not.toContain('as="image"')
  })

  it('announces the chunk that holds a first-screen page when the page is part of a group of modules', () => {
    const chunk = (fileName: string, fields: object) => ({ type: 'chunk', fileName, imports: [], viteMetadata: { importedCss: new Set<string>() }, ...fields })
    const bundle = {
      main: chunk('assets/main.js', { facadeModuleId: '/app/src/main.ts', imports: ['assets/first-screen.js'] }),
      shared: chunk('assets/first-screen.js', { facadeModuleId: null, moduleIds: ['/app/src/store/index.ts'] }),
      pages: chunk('assets/first-screen-pages.js', {
        facadeModuleId: null,
        moduleIds: ['/app/src/pages/home/useHome.ts', '/app/src/pages/home/index.vue'],
        imports: ['assets/first-screen.js'],
        viteMetadata: { importedCss: new Set(['assets/first-screen-pages.css']) },
      }),
      later: chunk('assets/wallet.js', { facadeModuleId: '/app/src/pages_user/wallet.vue' }),
    }
    // No chunk has this module as its facadeModuleId, so the handler falls back to moduleIds and
    // finds the pages chunk, one of whose ids ends with /src/pages/home/index.vue. From there it
    // follows imports to first-screen.js and collects the chunk's CSS; nothing on that path leads
    // to wallet.js.
    const hook = firstScreenPreload(['src/pages/home/index.vue']).transformIndexHtml as { handler: (html: string, context: { bundle: object }) => string }
    const html = hook.handler(PAGE, { bundle })
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./assets/first-screen-pages.js">')
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./assets/first-screen.js">')
    expect(html).toContain('<link rel="preload" as="style" crossorigin href="./assets/first-screen-pages.css">')
    expect(html).not.toContain('wallet')
  })
})
