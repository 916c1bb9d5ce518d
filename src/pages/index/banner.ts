import { FIRST_PICTURES } from '@/firstPictures'

/** The home tab's banner, a server picture: the largest thing on the app's first screen. */
export const HOME_BANNER = FIRST_PICTURES['pages/index/index']

/**
 * Whether the home tab is what the user will see at start-up, so its banner is worth asking for
 * ahead, at high priority: not while the first-launch consent dialog shows, and not when signed
 * out, where the to-do request's expired-login reply opens the login page over the tab (the tab's
 * own picture then loads as any picture does, once it is drawn).
 */
export function homeTabWillShow(consented: boolean, storedToken: unknown): boolean {
  return consented && typeof storedToken === 'string' && storedToken !== ''
}
