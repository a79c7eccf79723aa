/*
 * Pins how an address path becomes a page name, nested and extensionless paths included.
 */
import { it, expect } from 'vitest'
import { pageName } from './pageName'

it.each([
  ['/app/', 'index'],
  ['/', 'index'],
  ['/login.html', 'login'],
  ['/www/personal.html', 'personal'],
  ['/eula', 'eula'],
])('the page at %s is %s', (path, name) => expect(pageName(path)).toBe(name))
