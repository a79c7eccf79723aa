import { createPage } from '../createPage'

export const { vRoot, router, store } = createPage({ defaultSBarBgc: '#0074e5' })
