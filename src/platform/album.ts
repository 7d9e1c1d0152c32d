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
  /** How long a save takes to hand its file over, in ms. */
  handOverMs: 300,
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

/**
 * A phone's save answers once the album holds the file, a moment later; the stand-in hands the
 * file over as a download after the same moment, so a save in flight stays in flight.
 */
function save(filePath: string, ext: 'png' | 'mp4'): Promise<SaveResult> {
  const outcome = albumControl.outcomes.shift()
  if (outcome) return Promise.resolve({ ok: false, reason: outcome })
  if (!filePath) return Promise.resolve({ ok: false, reason: 'other' })
  return new Promise((resolve) => {
    setTimeout(() => {
      const name = `quenlith-${Date.now()}.${ext}`
      try {
        download(filePath, name)
      } catch {
        resolve({ ok: false, reason: 'other' })
        return
      }
      albumControl.saved.push(name)
      resolve({ ok: true })
    }, albumControl.handOverMs)
  })
}

export function saveImageToPhotosAlbum(filePath: string): Promise<SaveResult> {
  return save(filePath, 'png')
}

/** Saves a video file to the photo album; the stand-in downloads it, as it does pictures. */
export function saveVideoToPhotosAlbum(filePath: string): Promise<SaveResult> {
  return save(filePath, 'mp4')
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
