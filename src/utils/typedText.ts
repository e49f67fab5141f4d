// Checks of what a member types that other members or the server will read: no control
// characters, and none of the bidirectional embeddings, overrides and isolates that reorder
// the text shown around them (a name that reads backwards, a reason that hides its end).

const TAB = 0x09
const LINE_FEED = 0x0a
const CARRIAGE_RETURN = 0x0d

/**
 * C0 controls and DEL, C1 controls, the embeddings and overrides U+202A–U+202E and the
 * isolates U+2066–U+2069. Line breaks and tabs are judged apart (see `hasUnsafeCharacters`).
 */
function unsafeCode(code: number, multiline: boolean): boolean {
  if (code === TAB || code === LINE_FEED || code === CARRIAGE_RETURN) return !multiline
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f) || (code >= 0x202a && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069)
}

export interface TypedTextRules {
  /** A text of several lines (a remark) may hold line breaks and tabs. */
  multiline?: boolean
}

/** True when the text holds a character a typed field must refuse. */
export function hasUnsafeCharacters(text: string | null | undefined, rules: TypedTextRules = {}): boolean {
  const value = String(text ?? '')
  const multiline = rules.multiline === true
  for (let i = 0; i < value.length; i++) if (unsafeCode(value.charCodeAt(i), multiline)) return true
  return false
}
