/**
 * Test support: happy-dom answers '' from `Node.prototype.nodeName` (each node class has its own
 * getter), and DOMPurify reads that base getter directly to resist clobbering, so under happy-dom
 * it would drop every element. This points the base getter at the node's own class getter, so
 * page and component tests run the real sanitiser. Import it before the first rich text renders.
 */
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

if (base?.get && document.createElement('p').nodeName === 'P') {
  const own = new WeakMap<object, () => string>()
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      let proto: object | null = Object.getPrototypeOf(this)
      const cached = proto && own.get(proto)
      if (cached) return cached.call(this)
      while (proto && proto !== Node.prototype) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (getter) {
          own.set(Object.getPrototypeOf(this), getter)
          return getter.call(this)
        }
        proto = Object.getPrototypeOf(proto)
      }
      return base.get!.call(this)
    },
  })
}
