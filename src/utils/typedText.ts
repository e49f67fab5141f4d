// Checks of what a member types that other members or the server will read: no control
// characters, and none of the bidirectional embeddings, overrides and isolates that reorder
// the text shown around them (a name that reads backwards, a reason that hides its end).

/**
 * C0 controls and DEL, C1 controls, the embeddings and overrides U+202A–U+202E and the
 * isolates U+2066–U+2069. Line breaks and tabs are tested apart (see `hasUnsafeCharacters`).
 */
const UNSAFE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u
const LINE_BREAK_OR_TAB = /[\t\n\r]/

export interface TypedTextRules {
  /** A text of several lines (a remark) may hold line breaks and tabs. */
  multiline?: boolean
}

/** True when the text holds a character a typed field must refuse. */
export function hasUnsafeCharacters(text: string | null | undefined, rules: TypedTextRules = {}): boolean {
  const value = String(text ?? '')
  if (UNSAFE.test(value)) return true
  return !rules.multiline && LINE_BREAK_OR_TAB.test(value)
}
