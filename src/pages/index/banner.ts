// No imports: the entry's first module uses it, before anything else of the app is evaluated.

/** The home tab's banner, a server picture: the largest thing on the app's first screen. */
export const HOME_BANNER = { fileId: '532154203926384717', name: 'fui-home_image' } as const
