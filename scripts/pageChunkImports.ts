/**
 * Lets a page chunk name every chunk it needs, so that the entry need not. By default the entry
 * lists, for each of the ~80 pages, every JS chunk the page pulls in at any depth, so that the
 * browser fetches them together with the page (about 3 kB gzip of file names and index lists at
 * start). Here the entry keeps only each page's CSS files (needed before it is drawn) and each page
 * chunk ends with a bare import of every chunk its own imports pull in further down. The browser
 * then asks for all of a page's JS as soon as the page chunk arrives: one round trip more on the
 * first visit to a page, however deep its imports go (without the bare imports, one per level).
 *
 * The imports are added at the end of the chunk: the chunks they name are already evaluated by
 * then through the chunk's own imports, so the order modules run in does not change.
 */
import { posix } from 'node:path'
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  imports?: string[]
  isDynamicEntry?: boolean
  code?: string
}

/** Every chunk `fileName` imports statically at a depth of two or more, its direct imports excepted. */
export function deepImports(fileName: string, bundle: Record<string, ChunkLike>): string[] {
  const direct = new Set(bundle[fileName]?.imports ?? [])
  const seen = new Set<string>([fileName])
  const deep: string[] = []
  const walk = (name: string) => {
    for (const dep of bundle[name]?.imports ?? []) {
      if (seen.has(dep)) continue
      seen.add(dep)
      if (!direct.has(dep)) deep.push(dep)
      walk(dep)
    }
  }
  walk(fileName)
  return deep
}

/** The bare imports a chunk gets at its end. */
export function hoistedImports(fileName: string, deps: string[]): string {
  const dir = posix.dirname(fileName)
  return deps
    .map((dep) => {
      const rel = posix.relative(dir, dep)
      return `import"${rel.startsWith('.') ? rel : './' + rel}";`
    })
    .join('')
}

/** Page chunks import every chunk they need; pair it with a preload list of CSS only. */
export function pageChunkImports(): Plugin {
  return {
    name: 'page-chunk-imports',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const chunks = bundle as unknown as Record<string, ChunkLike>
      for (const chunk of Object.values(chunks)) {
        if (chunk.type !== 'chunk' || !chunk.isDynamicEntry) continue
        const deep = deepImports(chunk.fileName, chunks)
        if (deep.length) chunk.code += '\n' + hoistedImports(chunk.fileName, deep) + '\n'
      }
    },
  }
}

/** `build.modulePreload.resolveDependencies`: the CSS files alone (their JS the page chunk names). */
export function cssOnly(_file: string, deps: string[]): string[] {
  return deps.filter((dep) => dep.endsWith('.css'))
}
