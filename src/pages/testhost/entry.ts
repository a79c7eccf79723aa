import { boot } from '../../core/boot'

// the test host's screens live with the end-to-end tests; only test builds have this page
boot(() => import('../../../e2e/host/main'))
