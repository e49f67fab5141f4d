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
    const link = '<link rel="preload" as="image" fetchpriority="high" href="https://media.example/banner/banner1.png?x-oss-process=image/resize,w_750&amp;a=&quot;b&quot;">'
    expect(html).toContain(link)
    expect(html.indexOf(link)).toBeLessThan(html.indexOf('<script'))
    expect(transform([])).not.toContain('as="image"')
  })
})
