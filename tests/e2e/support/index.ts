/** One way in for the journeys: `test`, `expect` and the steps and locators they share. */
export { test } from './fixtures'
export { expect, urlWith } from './expectations'
export { blocking, busy, pullDown, screenshot, settledShot, shown, shownText } from './phone'
export { MAIN_ACCOUNT, openAccepted, signInFromLogin } from './signIn'
export { demoApi, signInToken, type DemoApi } from './demo'
export { agreementToSign, firstMailCode, orderOf } from './records'
export { BILLS_DAY, monthsBack, phoneToday } from './calendar'
