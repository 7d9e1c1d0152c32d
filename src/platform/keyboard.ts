// The on-screen keyboard.
/** Dismisses the on-screen keyboard (the field with the focus lets go of it). */
export function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}
