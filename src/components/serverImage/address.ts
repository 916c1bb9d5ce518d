// Only the contract's address list, which imports nothing: the entry's first module uses this,
// before anything else of the app is evaluated.
import { fileAddresses } from '@contract/endpoints'

/** The path, below the service's base URL, of a picture stored on the backend. */
export function serverImagePath(fileId: string, name: string): string {
  return (
    `/${fileAddresses.download.path}?fileId=${encodeURIComponent(fileId)}` +
    `&name=${encodeURIComponent(`${name}.png`)}`
  )
}
