// The kit's named icons drawn as plain elements, for the tab bar and the home tab that every cold
// start draws: the same classes and inline style that the kit's icon gives a named glyph, without
// the two components (the icon and its badge wrapper) that it mounts for each one. Icons with a
// badge, a dot or a picture keep the kit's component.
import 'vant/es/style/base.css'
import 'vant/es/icon/index.css'

export function glyphClass(name: string): string[] {
  return ['van-icon', `van-icon-${name}`]
}

/** The glyph's colour and size; a size without a unit is in px. */
export function glyphStyle(size?: number | string, color?: string): Record<string, string | undefined> {
  const fontSize = size === undefined || size === '' ? undefined : /^\d+(\.\d+)?$/.test(String(size)) ? `${size}px` : String(size)
  return { color, fontSize }
}
