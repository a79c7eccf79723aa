// The chart drawer: echarts with only the charts and parts the screens draw. Loaded on demand, so it stays
// out of the pages' first download.
import { init, use, type EChartsType } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([PieChart, LineChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

export type Chart = Pick<EChartsType, 'setOption' | 'resize' | 'dispose'>

export function createChart(element: HTMLElement): Chart {
  return init(element)
}
