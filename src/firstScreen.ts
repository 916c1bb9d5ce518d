// Imported first by main.ts, so it runs before the rest of the entry is even evaluated: on a slow
// line the home tab's banner, the first screen's largest picture, then comes in while the entry
// compiles and starts rather than after. Not announced in the HTML: there it would share the line
// with the scripts the first frame waits for, and a first launch (consent dialog, then the login)
// would fetch a picture the user never sees. It is asked of the app's own origin, where the demo
// backend serves it; a backend elsewhere answers that with a small miss, and the home page's own
// preload asks at the address the settings give.
import { serverImagePath } from '@/components/serverImage/address'
import { HOME_BANNER, homeTabWillShow } from '@/pages/index/banner'
import { hasConsent } from '@/platform/consentState'
import { addressOpens, preloadPicture } from '@/platform/pictures'
import { readStorage } from '@/platform/storage'
import { entryRoute, type RouteName } from '@/routeTable'

const HOME: RouteName = 'pages/index/index'

if (addressOpens(HOME, entryRoute) && homeTabWillShow(hasConsent(), readStorage('token'))) {
  preloadPicture(serverImagePath(HOME_BANNER.fileId, HOME_BANNER.name))
}
