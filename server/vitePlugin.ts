import type { Plugin } from 'vite'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import { createStandIn, STANDIN_PREFIXES } from './app.ts'

type Next = (err?: unknown) => void

/**
 * Mounts the stand-in company server into Vite's dev and preview servers, so that one port
 * serves both the app and the server it talks to.
 */
export function standInPlugin(): Plugin {
  const mount = (use: (fn: (req: IncomingMessage, res: ServerResponse, next: Next) => void) => void) => {
    const standIn = createStandIn({ testMode: process.env.STANDIN_TEST === '1' })
    // unit tests load this config too; they have no use for the banner
    if (!process.env.VITEST) standIn.announce()
    const listener = getRequestListener(standIn.app.fetch)
    use((req, res, next) => {
      const url = req.url ?? ''
      if (STANDIN_PREFIXES.some((p) => url === p || url.startsWith(p + '/'))) {
        void listener(req, res)
        return
      }
      next()
    })
  }
  return {
    name: 'stand-in-company-server',
    configureServer(server) {
      mount((fn) => server.middlewares.use(fn))
    },
    configurePreviewServer(server) {
      mount((fn) => server.middlewares.use(fn))
    },
  }
}
