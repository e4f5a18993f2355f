/**
 * Two gaps of happy-dom that make DOMPurify let things through in tests, while browsers behave:
 *
 * - the `nodeName` getter of `Node.prototype` answers '' (the real one sits on each subclass), and
 *   DOMPurify reads that getter, so that a clobbered property cannot fool it, and would drop every
 *   element;
 * - its NodeIterator goes on into the subtree of the node it stood on when that node is removed,
 *   and from there finds nothing more, so everything after a removed script stayed in.
 *
 * Loaded for every test file with a DOM (src/test/setup.ts).
 */
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get

if (base && base.call(document.createElement('a')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
        if (own) return own.call(this)
      }
      return base.call(this)
    },
  })
}

/** The node after `node` in tree order, inside `root`. */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

/** The node before `node` in tree order, inside `root` (the root itself at the start). */
function preceding(node: Node, root: Node): Node {
  let n = node.previousSibling
  if (!n) return node.parentNode ?? root
  while (n.lastChild) n = n.lastChild
  return n
}

interface Iterated {
  nextNode(): Node | null
  readonly root: Node
}

// a NodeIterator that finds its place again after the node it returned was removed
function stableIterator(root: Node, whatToShow = 0xffffffff): Iterated {
  const returned = new WeakSet<Node>()
  let current: Node | null = null
  let before: Node = root
  const shown = (n: Node) => ((1 << (n.nodeType - 1)) & whatToShow) !== 0
  return {
    root,
    nextNode() {
      let from: Node | null
      if (current === null) from = root
      else if (root.contains(current)) from = current
      else from = root.contains(before) ? before : root
      const start = from === root && current === null ? root : following(from, root)
      for (let n: Node | null = start; n; n = following(n, root)) {
        if (returned.has(n) || !shown(n)) continue
        returned.add(n)
        current = n
        before = n === root ? root : preceding(n, root)
        return n
      }
      return null
    },
  }
}

const probe = document.createElement('div')
probe.innerHTML = '<i>x</i><b></b>'
const native = document.createNodeIterator(probe, 0xffffffff)
native.nextNode()
const first = native.nextNode()
first?.parentNode?.removeChild(first)
if (native.nextNode()?.nodeName !== 'B') {
  // the document's own class, which is not the global `Document` in happy-dom
  let owner: object | null = Object.getPrototypeOf(document)
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) {
    owner = Object.getPrototypeOf(owner)
  }
  Object.defineProperty(owner ?? Object.getPrototypeOf(document), 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow?: number) {
      return stableIterator(root, whatToShow) as unknown as NodeIterator
    },
  })
}

export {}
