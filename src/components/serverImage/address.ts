// No imports: the build reads this too, to announce the first screen's picture in the HTML.

/** The path, below the service's base URL, of a picture stored on the backend. */
export function serverImagePath(fileId: string, name: string): string {
  return (
    `/api/file/download?fileId=${encodeURIComponent(fileId)}` +
    `&name=${encodeURIComponent(`${name}.png`)}`
  )
}
