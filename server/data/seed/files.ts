/** Host that the records' file addresses name; the app rewrites it to this server. */
export const FILE_HOST = 'https://files.helan-tax.cn'

/** Names a file so that its address cannot be guessed from a record id. */
export type FileKey = (name: string) => string

export const certificateUrl = (billId: number, n: number, key: FileKey): string =>
  `${FILE_HOST}/tax/certificate/${billId}-${n}-${key(`certificate:${billId}:${n}`)}.png`
export const agreementContentUrl = (id: number, key: FileKey): string =>
  `${FILE_HOST}/agreement/content/${id}-${key(`content:${id}`)}.html`
export const signedAgreementUrl = (id: number, key: FileKey): string =>
  `${FILE_HOST}/agreement/signed/${id}-${key(`signed:${id}`)}.pdf`

/** Where a studio's licence scan is served, below the service's own origin. */
export const licenceScanPath = (studioId: number, key: FileKey): string =>
  `fileService/licence/${studioId}-${key(`licence:${studioId}`)}.png`
