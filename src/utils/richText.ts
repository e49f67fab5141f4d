// Server HTML (a product's full description, a store's description) made safe to render:
// no scripts, frames, forms or event attributes, and no links or sources outside http(s),
// mail, phone or inline pictures.
import DOMPurify from 'dompurify'

const SAFE_URL = /^(?:(?:https?|mailto|tel):|data:image\/(?:png|jpe?g|gif|webp);|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    ALLOWED_URI_REGEXP: SAFE_URL,
  })
}
