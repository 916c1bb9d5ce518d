// The platform's own key; the app's storage keys are not touched.
const CONSENT_KEY = 'platform:consent'

/** Whether the first-launch consent was given on this phone. */
export function hasConsent(): boolean {
  try {
    return localStorage.getItem(CONSENT_KEY) === 'accepted'
  } catch {
    return false
  }
}

export function rememberConsent(): void {
  try {
    localStorage.setItem(CONSENT_KEY, 'accepted')
  } catch {
    // storage unavailable: the dialog shows again next time
  }
}
