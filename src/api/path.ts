// Ids and texts put into a REST path travel as one encoded segment: they may come from push
// payloads and share links. GUIDs and integers are unchanged by the encoding.
export function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}
