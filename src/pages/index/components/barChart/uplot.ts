// The one module that brings in the chart library (uPlot, which draws on a canvas): it loads with
// the overview page, never at start-up.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'

export { uPlot }
