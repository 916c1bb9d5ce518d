// No imports: the entry's first module uses it, before anything else of the app is evaluated.

/** The path, below the service's base URL, of a picture stored on the backend. */
export function serverImagePath(fileId: string, name: string): string {
  return (
    `/api/file/download?fileId=${encodeURIComponent(fileId)}` +
    `&name=${encodeURIComponent(`${name}.png`)}`
  )
}
