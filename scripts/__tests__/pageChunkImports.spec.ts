/*
 * Checks, on a small hand-made bundle, which chunks a page reaches only through other chunks, and
 * how imports for them are written.
 */
import { describe, expect, it } from 'vitest'
import { deepImports, hoistedImports } from '../pageChunkImports'

/**
 * `as const` keeps the type as the literal "chunk" and not any string.
 */
const chunk = (fileName: string, imports: string[] = []) => ({ type: 'chunk' as const, fileName, imports })

describe('page chunk imports', () => {
  // page -> a -> b -> c, page -> d -> b (a diamond), c -> a (a cycle back)
  const bundle = Object.fromEntries(
    [
      chunk('assets/page.js', ['assets/a.js', 'assets/d.js']),
      chunk('assets/a.js', ['assets/b.js']),
      chunk('assets/b.js', ['assets/c.js']),
      chunk('assets/c.js', ['assets/a.js']),
      chunk('assets/d.js', ['assets/b.js']),
      chunk('assets/leaf.js'),
      chunk('assets/shallow.js', ['assets/leaf.js']),
    ].map((c) => [c.fileName, c]),
  )

  it.each([
    [
      'a chain, a diamond and a cycle: each deep chunk once, the direct ones left out',
      'assets/page.js',
      ['assets/b.js', 'assets/c.js'],
    ],
    ['a chunk inside the cycle: the chunk the cycle leads back to', 'assets/b.js', ['assets/a.js']],
    ['a chunk whose imports import nothing more', 'assets/shallow.js', []],
    ['a chunk with no imports', 'assets/leaf.js', []],
    ['a name not in the bundle', 'assets/gone.js', []],
  ])('%s', (_, file, expected) => {
    // For page.js, a and d are direct; b and c follow through them, and c's way back to a adds
    // nothing. From b.js the walk goes c, a and back to b, and leaves out the starting chunk.
    expect(deepImports(file, bundle)).toEqual(expected)
  })

  it('names the chunks relative to the importer, as bare imports', () => {
    expect(hoistedImports('assets/page.js', ['assets/b.js', 'assets/sub/c.js'])).toBe(
      'import"./b.js";import"./sub/c.js";',
    )
    // An importer one folder deeper needs "../" to reach the same chunk.
    expect(hoistedImports('assets/sub/page.js', ['assets/b.js'])).toBe('import"../b.js";')
  })
})
