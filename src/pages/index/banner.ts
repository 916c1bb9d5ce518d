// No imports: the entry's first module uses it, before anything else of the app is evaluated.

/** The home tab's banner, a server picture: the largest thing on the app's first screen. */
export const HOME_BANNER = { fileId: '532154203926384717', name: 'fui-home_image' } as const

/**
 * Whether the home tab is what the user will see at start-up, so its banner is worth asking for
 * ahead, at high priority: not while the first-launch consent dialog shows, and not when signed
 * out, where the to-do request's expired-login reply opens the login page over the tab (the tab's
 * own picture then loads as any picture does, once it is drawn).
 */
export function homeTabWillShow(consented: boolean, storedToken: unknown): boolean {
  return consented && typeof storedToken === 'string' && storedToken !== ''
}
