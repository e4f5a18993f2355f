/**
 * Mounts a shared control inside a page of its own, so that it meets the shell as it does in the
 * app (page hooks, the back key, the page's scroll switch). The page renders what `render` gives.
 */
import { afterAll } from 'vitest'
import { defineComponent, type VNodeChild } from 'vue'
import { pageTable } from '@/pages'
import { setPageSource, type PageTable } from '@/shell'
import { topPage } from '@/shell/stack'
import { mountPage, type MountPageOptions, type MountedPage } from './harness'

const HOST = '/pages/__host'

afterAll(() => setPageSource())

export async function mountInPage(
  render: () => VNodeChild,
  opts: MountPageOptions & { setup?: () => void } = {},
): Promise<MountedPage> {
  const table: PageTable = {
    ...pageTable,
    pages: [...pageTable.pages, { path: HOST, window: { title: '宿主' } }],
  }
  const host = defineComponent({
    setup() {
      opts.setup?.()
      return render
    },
  })
  setPageSource({ table, loaders: { [HOST]: () => Promise.resolve({ default: host }) } })
  return mountPage(HOST, {}, opts)
}

/** Whether the top page's container is kept from scrolling. */
export function pageScrollLocked(): boolean {
  return topPage()?.state.scrollLocked ?? false
}
