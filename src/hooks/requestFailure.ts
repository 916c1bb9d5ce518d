// How a load failed and what a page shows for it: apart from `useRequest`, so that a first screen
// that only places its placeholder does not bring the request runner along.

/**
 * Why the latest completed run failed: `transport` no reply reached the app (network, time-out);
 * `broken` a reply that is no envelope (an error page, an empty or cut body); `signedOut` the login
 * had ended (22002); `code` the backend answered another code; `refused` a 22000 result that
 * `accept` refused (null, a wrong shape).
 */
export type RequestFailure = 'transport' | 'broken' | 'signedOut' | 'code' | 'refused'

/** Nothing the backend said reached the page: no reply at all, or a broken one. */
export function isNoReply(failure: RequestFailure | null): boolean {
  return failure === 'transport' || failure === 'broken'
}

/**
 * What a page shows where it has nothing to show yet: `waiting` until its first reply (never the
 * empty state before one), `offline` when no reply came and nothing was kept, `failed` for a reply
 * that is no envelope, `empty` for one that holds nothing, or that the page treats so (another
 * code, whose message the client has shown; an expired login, which opens the login page).
 */
export type EmptyPhase = 'waiting' | 'empty' | 'offline' | 'failed'

/**
 * The phase after `answered` (a reply, or a failure, has come) and the latest `failure`; a 22000
 * reply whose result the page refused shows `refused` (the empty state where the page's rules
 * say so, else a retry).
 */
export function emptyPhase(
  answered: boolean,
  failure: RequestFailure | null,
  refused: 'empty' | 'failed' = 'empty',
): EmptyPhase {
  if (!answered) return 'waiting'
  if (failure === 'transport') return 'offline'
  if (failure === 'broken') return 'failed'
  if (failure === 'refused') return refused
  return 'empty'
}

/** No usable answer came (nothing, a broken reply, an unusable result): worth asking again. */
export function isUnanswered(failure: RequestFailure | null): boolean {
  return failure === 'transport' || failure === 'broken' || failure === 'refused'
}
