import type { App, Directive } from 'vue'
import Navbar from './Navbar'
import ListItem from './ListItem'

// Shell components and the touch directive, registered on every page's app.
export const touch: Directive = {}

export function registerShell(app: App): void {
  app.directive('touch', touch)
  app.component('Navbar', Navbar)
  app.component('ListItem', ListItem)
}
