// The browser build without polyfills, which every browser the app runs in does without.
declare module 'exceljs/dist/exceljs.bare.min.js' {
  import * as ExcelJS from 'exceljs'
  export default ExcelJS
}
