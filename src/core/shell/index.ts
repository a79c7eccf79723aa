import type { App } from 'vue'
import Navbar from '../components/Navbar.vue'
import ListItem from '../components/ListItem.vue'
import { touch } from './touch'

export { touch, Navbar, ListItem }

// Shell components and the touch directive, registered on every page's app.
export function registerShell(app: App): void {
  app.directive('touch', touch)
  app.component('Navbar', Navbar)
  app.component('ListItem', ListItem)
}
