// The demo data the bench needs beyond the seed: a mail list long enough to hold 500 cards.

/** The demo's main account: verified, studios bound, one chosen, to-dos on the home tab. */
export const MAIN_ACCOUNT = '13800000001'

/** The invoice mails of the main account's chosen studio. */
export function mailsOfMainStudio(store) {
  const account = store.accounts.get(MAIN_ACCOUNT)
  const studioId = account?.defaultStudioId
  const mails = store.mails.filter((m) => String(m.studioId) === String(studioId))
  if (mails.length === 0) throw new Error('the main studio has no mails to copy')
  return mails
}

/** Adds copies of `mails` (new source codes, same dates and files) until `total` exist. */
export function cloneMails(store, mails, total) {
  for (let i = 0; mails.length + i < total; i++) {
    const model = mails[i % mails.length]
    store.mails.push({ ...model, sourceCode: `${model.sourceCode}-bench-${i}` })
  }
}

/** The main account's chosen studio. */
export function mainStudioId(store) {
  return store.accounts.get(MAIN_ACCOUNT)?.defaultStudioId
}

/**
 * Adds copies of the studio's income invoices dated from `since` on (the list's default range)
 * until the studio has `total` of them there. `book` is the demo's invoice book.
 */
export function cloneIncome(book, studioId, total, since) {
  // The book's list is private to its class in the types, not at run time.
  const income = book.income
  const models = income.filter(
    (r) => String(r.studioId) === String(studioId) && r.invoiceDate >= since,
  )
  if (models.length === 0) throw new Error('the main studio has no recent income invoices to copy')
  let id = Math.max(...income.map((r) => r.id))
  for (let i = 0; models.length + i < total; i++) {
    income.push({ ...models[i % models.length], id: ++id })
  }
}
