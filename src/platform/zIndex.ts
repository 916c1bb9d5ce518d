/**
 * The z-index scale for components that take a number (Vant's `z-index` props); the same values
 * as the `--app-z-...` names of theme.css, which styles use.
 */
export const zIndex = {
  /** The fixed navigation bar of every page. */
  header: 9998,
  /** Dialogs and sheets that must cover the navigation bar too. */
  dialog: 10000,
} as const
