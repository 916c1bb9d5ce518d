/** How far a page scrolls before the back-to-top button shows, in px. */
export const BACK_TOP_FROM = 320
