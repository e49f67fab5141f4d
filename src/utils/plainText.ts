// A store or post description shown as plain text, and the server's post body made safe to show.
import DOMPurify from 'dompurify'

const ENTITIES: Array<[RegExp, string]> = [
  [/&nbsp;/g, ' '],
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&amp;/g, '&'],
  [/&quot;/g, '"'],
  [/&#39;/g, "'"],
]

/**
 * Line-break tags (any case, blanks and a closing slash allowed) become line breaks, other tags
 * go, entities decode once each in order, a run of line breaks with only blanks between them
 * becomes one line break, and the ends are trimmed.
 */
export function htmlToPlainText(html: string | null | undefined): string {
  let text = String(html ?? '').replace(/<br[\s/]*>/gi, '\n')
  text = text.replace(/<[^>]*>/g, '')
  for (const [pattern, value] of ENTITIES) text = text.replace(pattern, value)
  return text.replace(/\n\s*\n/g, '\n').trim()
}

/** The text of an HTML body with every tag removed, cut to `max` characters. */
export function htmlSummary(html: string | null | undefined, max: number): string {
  return [...String(html ?? '').replace(/<[^>]*>/g, '')].slice(0, max).join('')
}

/** Server HTML for a rich-text view: no scripts, frames, event attributes or script addresses (DOMPurify drops those). */
export function sanitizePostHtml(html: string | null | undefined): string {
  const clean = DOMPurify.sanitize(String(html ?? ''), {
    FORBID_TAGS: ['script', 'iframe', 'frame', 'object', 'embed', 'form', 'style', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
  }) as string
  return clean
}
