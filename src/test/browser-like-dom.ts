/**
 * happy-dom parts from browsers twice where the sanitiser leans on the DOM: Node's own `nodeName` getter answers ""
 * for elements, and a node iterator stops once its current node is removed. Both behave here as in a browser, so
 * the sanitiser is tested as it runs there.
 */
export function browserLikeDom(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== Node.prototype;
        proto = Object.getPrototypeOf(proto)
      ) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (own) return own.call(this)
      }
      return base?.call(this)
    },
  })
  let owner: Document = document
  while (!Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator'))
    owner = Object.getPrototypeOf(owner)
  owner.createNodeIterator = function (root: Node, whatToShow = 0xffffffff) {
    const shown = (node: Node) => ((whatToShow >> (node.nodeType - 1)) & 1) === 1
    const inside = (node: Node | null) => node !== null && (node === root || root.contains(node))
    /** The node after `node` in tree order, its own children left out. */
    const after = (node: Node): Node | null => {
      for (let at: Node | null = node; at && at !== root; at = at.parentNode)
        if (at.nextSibling) return at.nextSibling
      return null
    }
    let reference: Node | null = null
    // Where the reference stood, to go on from there once it has been removed.
    let before: Node | null = null
    let parent: Node | null = null
    const step = (): Node | null => {
      if (!reference) return root
      if (inside(reference)) return reference.firstChild ?? after(reference)
      if (before && inside(before)) return before.nextSibling ?? after(before)
      return parent && inside(parent) ? (parent.firstChild ?? after(parent)) : null
    }
    const nextNode = (): Node | null => {
      for (let node = step(); node; node = step()) {
        reference = node
        before = node.previousSibling
        parent = node.parentNode
        if (shown(node)) return node
      }
      return null
    }
    return { nextNode } as NodeIterator
  }
}
