// One card that fails to render must not take its page down: the app's error handler
// keeps the page as it is and notes the error (test builds show the notes to the tests;
// nothing goes to the console).
import type { App } from 'vue'

export interface AppError {
  message: string
  /** Where Vue met it ("render function", "mounted hook", ...). */
  info: string
}

const KEEP = 50

/** The latest errors the handler caught, oldest first. */
export const appErrors: AppError[] = []

export function recordError(err: unknown, info: string): void {
  appErrors.push({ message: err instanceof Error ? err.message : String(err), info })
  if (appErrors.length > KEEP) appErrors.splice(0, appErrors.length - KEEP)
}

export function installErrorHandler(app: App): void {
  app.config.errorHandler = (err, _instance, info) => recordError(err, info)
}
