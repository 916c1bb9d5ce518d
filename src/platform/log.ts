/** The platform's one way to the console: a fault in a page hook must not stop the shell. */
export function reportError(where: string, error: unknown): void {
  console.error(`[platform] ${where}:`, error)
}
