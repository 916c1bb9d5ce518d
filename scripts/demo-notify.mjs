// `npm run demo:notify -- <event> <phone>`: makes a notice's event happen in the demo backend
// running on this machine (PORT, default 8080) and sends the notice to the account's phones.
// Run with tsx (as the npm script does): it takes the endpoint from the contract.
import { endpoints } from '../contract/endpoints.ts'

const EVENTS = {
  bill: 'a new tax bill to confirm',
  reminder: 'the reminder the day before the latest confirmation day',
  report: 'the daily cost-invoice report (the account must have turned it on)',
  deducted: 'a bill deducted',
  failed: 'a bill whose deduction failed',
}

const [event, phone] = process.argv.slice(2)
if (!(event in EVENTS) || !/^1[3-9]\d{9}$/.test(phone ?? '')) {
  console.error('Usage: npm run demo:notify -- <event> <phone>\n')
  for (const [name, what] of Object.entries(EVENTS)) console.error(`  ${name.padEnd(9)} ${what}`)
  console.error('\nExample: npm run demo:notify -- bill 13800000001')
  process.exit(2)
}

const port = Number(process.env.PORT || 8080)
let reply
try {
  const response = await fetch(`http://127.0.0.1:${port}/${endpoints.demoNotify.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ event, phone }),
  })
  reply = await response.json()
} catch (error) {
  console.error(
    `No demo backend answers on port ${port} (${error.message}); start it with npm start.`,
  )
  process.exit(1)
}
if (reply.code !== 22000) {
  console.error(`Refused: ${reply.message} (${reply.code})`)
  process.exit(1)
}
const { sent, removed, failed, billId } = reply.result
console.info(
  `${EVENTS[event]}${billId === undefined ? '' : ` (bill ${billId})`}: sent to ${sent} phone(s)` +
    (removed ? `, ${removed} subscription(s) gone` : '') +
    (failed ? `, ${failed} failed` : ''),
)
if (sent + removed + failed === 0) {
  console.info('No phone of this account has agreed to this notice yet.')
}
