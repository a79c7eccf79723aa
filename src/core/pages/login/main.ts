/*
 * Builds the login page; the object becomes the store's `page` module.
 */
import { createPage } from '../createPage'

export const { vRoot, router, store } = createPage({ defaultSBarStyle: 'Default', defaultSBarBgc: '#ffffff' })
