import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { mkdir, rename, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'

/**
 * Files made on demand (placeholder pictures, agreement PDFs and pages) written once into a
 * folder of this server's own, so they are served like drawn files: ranges, ETag, no copy in
 * memory. Names come only from records the store knows, so the folder stays small. Its
 * subfolders (`subfolder(sub)`) hold what others keep there, such as the files sent from the phone.
 */
export class GeneratedFiles {
  private folder: string | undefined
  private readonly written = new Map<string, Promise<void>>()

  /** the folder the files are written to, made when first needed; removed by `close` */
  get dir(): string {
    this.folder ??= mkdtempSync(path.join(tmpdir(), 'demo-generated-'))
    return this.folder
  }

  /** The subfolder `sub` (a plain name), made when first asked for; removed with the rest. */
  subfolder(sub: string): string {
    const full = path.join(this.dir, sub)
    mkdirSync(full, { recursive: true, mode: 0o700 })
    return full
  }

  /** Whether `full` is a generated file below the subfolder `sub`. */
  holds(full: string, sub: string): boolean {
    return !!this.folder && full.startsWith(path.join(this.folder, sub) + path.sep)
  }

  /** Writes `name` (a plain relative path) from `make` unless it is there; resolves when it is. */
  async ensure(name: string, make: () => Buffer | string): Promise<string> {
    let done = this.written.get(name)
    if (!done) {
      const full = path.join(this.dir, name)
      // A partly written file is never served: it gets its name only when complete.
      const partial = `${full}.${process.pid}.part`
      done = mkdir(path.dirname(full), { recursive: true })
        .then(() => writeFile(partial, make()))
        .then(() => rename(partial, full))
      this.written.set(name, done)
      done.catch(() => this.written.delete(name))
    }
    await done
    return name
  }

  close(): void {
    if (this.folder) rmSync(this.folder, { recursive: true, force: true })
  }
}
