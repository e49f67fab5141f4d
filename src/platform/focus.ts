// Keyboard focus for a layer drawn over the page (a keypad, a sheet): the layer takes the focus
// when it opens, so that Tab walks its controls next, and hands it back to the control that
// opened it when it closes.

/** Focuses the layer; the function returned gives the focus back to where it was. */
export function focusLayer(layer: HTMLElement | null | undefined): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  layer?.focus({ preventScroll: true })
  return () => {
    if (opener?.isConnected) opener.focus({ preventScroll: true })
  }
}
