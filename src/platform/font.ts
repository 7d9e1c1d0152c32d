// Web fonts loaded from an address and registered for the whole document.

/** True once the family can be used; a failed load is not an error for the caller. */
export async function loadFontFace(family: string, url: string): Promise<boolean> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return false
  try {
    const face = new FontFace(family, `url("${url.replace(/["\\]/g, '')}")`)
    await face.load()
    document.fonts.add(face)
    return true
  } catch {
    return false
  }
}
