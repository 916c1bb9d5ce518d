// The export's light parts: its state, the periods and the counts. The sheet and ZIP writers
// (`exportPack.ts`) load only when a ZIP is made.
export {
  KIND_NAMES,
  KIND_ORDER,
  cancelExport,
  exportJob,
  exportRowText,
  resumeExport,
  retryExport,
  shownSize,
  startExport,
} from './job'
export type { ExportKind, ExportPlan, FailedFile, JobState } from './job'
export { countKinds } from './count'
export type { KindCounts } from './count'
export {
  EARLIEST_DAY,
  MAX_MONTHS,
  PERIODS,
  dayText,
  periodOf,
  periodRange,
  rangeProblem,
} from './period'
export type { PeriodKey } from './period'
