// The app's one accent colour: buttons, switches, dialogs, pickers and links all use it.
export const ACCENT_COLOR = '#1f8f7a'
