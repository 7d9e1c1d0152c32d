// Saving pictures to the photo album, and the authorisation around it. The web
// stand-in downloads the picture file; tests switch the phone's answers.
import { registerControl } from './control'

/**
 * Why a save failed: the album authorisation, the Android storage permission, the user
 * cancelled it, or anything else.
 */
export type AlbumFailure = 'auth' | 'storage' | 'cancel' | 'other'

export type SaveResult = { ok: true } | { ok: false; reason: AlbumFailure }

export interface AuthSetting {
  'scope.writePhotosAlbum'?: boolean
  'scope.album'?: boolean
}

export const albumControl = registerControl('album', {
  /** Outcomes of the next saves, one used per save; with none left a save succeeds. */
  outcomes: [] as AlbumFailure[],
  /** Whether the app's authorisation settings report the photo album as granted. */
  settingGranted: false,
  /** The answer to a request for the album authorisation. */
  grant: true,
  /** File names saved so far. */
  saved: [] as string[],
  authorizeAsked: 0,
  settingsOpened: 0,
})

function download(url: string, name: string): void {
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export async function saveImageToPhotosAlbum(filePath: string): Promise<SaveResult> {
  const outcome = albumControl.outcomes.shift()
  if (outcome) return { ok: false, reason: outcome }
  if (!filePath) return { ok: false, reason: 'other' }
  const name = `quenlith-${Date.now()}.png`
  try {
    download(filePath, name)
  } catch {
    return { ok: false, reason: 'other' }
  }
  albumControl.saved.push(name)
  return { ok: true }
}

/** Saves a video file to the photo album; the stand-in downloads it, as it does pictures. */
export async function saveVideoToPhotosAlbum(filePath: string): Promise<SaveResult> {
  const outcome = albumControl.outcomes.shift()
  if (outcome) return { ok: false, reason: outcome }
  if (!filePath) return { ok: false, reason: 'other' }
  const name = `quenlith-${Date.now()}.mp4`
  try {
    download(filePath, name)
  } catch {
    return { ok: false, reason: 'other' }
  }
  albumControl.saved.push(name)
  return { ok: true }
}

/** The app's authorisation settings as the platform reports them. */
export async function getSetting(): Promise<AuthSetting> {
  const granted = albumControl.settingGranted
  return { 'scope.writePhotosAlbum': granted, 'scope.album': granted }
}

/** Asks the user for the photo-album write authorisation. */
export async function authorize(_scope: 'scope.writePhotosAlbum'): Promise<boolean> {
  albumControl.authorizeAsked++
  if (albumControl.grant) albumControl.settingGranted = true
  return albumControl.grant
}

/** Opens the app's own authorisation settings. */
export function openSetting(): void {
  albumControl.settingsOpened++
}
