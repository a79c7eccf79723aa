import { createPage } from '../createPage'

export const { vRoot, router, store } = createPage()
