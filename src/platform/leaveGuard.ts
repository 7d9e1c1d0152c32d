// Work that lives only in this tab (uploads on their way) makes the browser ask before the
// tab is closed or reloaded; the phone app has no such exit.
let holds = 0

function ask(e: BeforeUnloadEvent): void {
  e.preventDefault()
  // browsers before the standard ask only for a return value
  e.returnValue = ''
}

/** Asks before leaving until the returned release is called (once is enough). */
export function holdLeave(): () => void {
  if (holds++ === 0) window.addEventListener('beforeunload', ask)
  let released = false
  return () => {
    if (released) return
    released = true
    if (--holds === 0) window.removeEventListener('beforeunload', ask)
  }
}
