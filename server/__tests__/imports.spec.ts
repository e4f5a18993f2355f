/*
 * Reads the source files as text, builds a graph of which file imports which, and fails with the
 * path of any circle it meets. The sources function collects the files, resolve turns import texts
 * into paths, and circles walks the graph depth first. Nothing is executed, so type imports count
 * as well.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

// The app (src) and the stand-in (server) are layered: a module may import only what lies below it. A circle of
// imports (the HTTP client reaching into the store that calls it) breaks that, and shows up here.

const ROOT = path.resolve(import.meta.dirname, '../..')
/**
 * The path lands in group 1 for a "from" clause and in group 2 for a bare import. Dynamic import
 * calls are not matched.
 */
const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm

function sources(dir: string, out: string[] = []): string[] {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) {
      if (e.name !== '__tests__' && e.name !== 'test') sources(p, out)
    } else if (/\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p)
  }
  return out
}

/**
 * Package names give undefined and stay out of the graph.
 */
function resolve(from: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = path.join(ROOT, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec)
  else return undefined
  return [base, base + '.ts', base + '.vue', path.join(base, 'index.ts')].find(
    (c) => fs.existsSync(c) && fs.statSync(c).isFile(),
  )
}

function circles(files: string[]): string[] {
  const graph = new Map<string, string[]>()
  for (const f of files) {
    const deps: string[] = []
    for (const m of fs.readFileSync(f, 'utf8').matchAll(IMPORT)) {
      const dep = resolve(f, m[1] ?? m[2] ?? '')
      if (dep) deps.push(dep)
    }
    graph.set(f, deps)
  }
  const state = new Map<string, 'open' | 'done'>()
  const trail: string[] = []
  const found: string[] = []
  const visit = (f: string) => {
    state.set(f, 'open')
    trail.push(f)
    for (const d of graph.get(f) ?? []) {
      // An open file is still on the current trail, so reaching it again closes a circle: a, b, c
      // and back to b reports "b -> c -> b".
      if (state.get(d) === 'open') {
        found.push([...trail.slice(trail.indexOf(d)), d].map((x) => path.relative(ROOT, x)).join(' -> '))
      } else if (!state.has(d)) visit(d)
    }
    trail.pop()
    // Done files are not walked again, which keeps shared modules cheap.
    state.set(f, 'done')
  }
  for (const f of files) if (!state.has(f)) visit(f)
  return found
}

describe('the layers of the code', () => {
  it.each(['src', 'server'])('no module of %s imports itself back, types included', (dir) => {
    expect(circles(sources(path.join(ROOT, dir)))).toEqual([])
  })
})
