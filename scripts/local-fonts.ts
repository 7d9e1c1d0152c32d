// A library font may name a copy on an outside host after its built-in one. The policy blocks
// that host, yet the browser still asks for it, which costs a connection on the first screen;
// only the built-in and same-origin copies stay.
const COPY = String.raw`url\((["']?)(?:https?:)?//[^)]*?\1\)(?:\s*format\([^)]*\))?`
const LATER_COPY = new RegExp(String.raw`\s*,\s*` + COPY, 'g')
const FIRST_COPY = new RegExp(String.raw`^\s*` + COPY + String.raw`\s*,?\s*`)

export function dropOutsideFontCopies(src: string): string {
  return src.replace(LATER_COPY, '').replace(FIRST_COPY, '')
}
