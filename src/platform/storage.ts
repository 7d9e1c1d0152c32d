// Key-value store of texts that outlives the app.
function store(): Storage {
  return window.localStorage
}

export function getStorageSync(key: string): string {
  try {
    return store().getItem(key) ?? ''
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: string): void {
  try {
    store().setItem(key, value)
  } catch {
    // quota exceeded or storage disabled: the value is simply not kept
  }
}

export function removeStorageSync(key: string): void {
  try {
    store().removeItem(key)
  } catch {
    // nothing to remove
  }
}

export function clearStorageSync(): void {
  try {
    store().clear()
  } catch {
    // storage disabled
  }
}

/** Asynchronous write: the caller does not wait for it. */
export function setStorage(key: string, value: string): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}

/** Reads a JSON value; a missing or broken entry gives null. */
export function getStorageJson<T>(key: string): T | null {
  const text = getStorageSync(key)
  if (!text) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}
