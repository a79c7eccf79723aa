// The unit-test kit: one fake REST client, mounting a component or a whole screen, and the page fixtures.
export { fakeService, installService, ok } from './service'
export type { Answer, Answers, FakeService, FakeServiceCall, FakeServiceOptions } from './service'
export { afterQueuedTasks, flush, mount, type Mounted } from './mount'
export {
  fakeT,
  fakeTexts,
  LEVEL_NAMES,
  mountScreen,
  settle,
  type Screen,
  type ScreenSetup,
  type StoreSetup,
  type TextLookup,
} from './screen'
export { click, isDisabled, pressEnter, text, type } from './dom'
export { installPage, installSecrets, MESSAGES, SECRET, storedJSON, type PageOptions } from './page'
export { loose, pageGlobals } from './globals'
