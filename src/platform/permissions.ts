import { registerControl } from './control'

/** Android runtime permission answers: granted, refused this time, refused for good. */
export type PermissionAnswer = 1 | 0 | -1

export const permissionControl = registerControl<{ answer: PermissionAnswer; asked: string[]; settingsOpened: number }>('permissions', {
  answer: 1,
  asked: [],
  settingsOpened: 0,
})

/** Asks for an Android runtime permission. The browser has none to ask: the control answers. */
export function requestPermission(name: string): Promise<PermissionAnswer> {
  permissionControl.asked.push(name)
  return Promise.resolve(permissionControl.answer)
}

/** Opens the app's permission page in the system settings (nothing to open in a browser). */
export function openAppPermissionSettings(): void {
  permissionControl.settingsOpened++
}
