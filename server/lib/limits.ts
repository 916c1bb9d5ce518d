/** Body limit of JSON requests. */
export const BODY_LIMIT = 1024 * 1024
/** Body limit of the picture upload route; pass it as the route's `bodyLimit`. */
export const UPLOAD_BODY_LIMIT = 5 * 1024 * 1024
