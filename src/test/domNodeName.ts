// Test environment only. happy-dom answers `nodeName` from Element.prototype and leaves Node's
// getter returning '', while DOMPurify (as the DOM standard allows) reads Node's getter: every
// element then looks nameless and sanitising goes wrong. This makes Node's getter answer like a
// browser's. Import it before anything that loads DOMPurify.
// eslint-disable-next-line @typescript-eslint/unbound-method -- called with an explicit receiver below
const nodeGetter = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get

if (nodeGetter && !(Node.prototype as { __nodeNamePatched?: boolean }).__nodeNamePatched) {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto: unknown = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        // eslint-disable-next-line @typescript-eslint/unbound-method -- called with an explicit receiver
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (own) return own.call(this) as string
      }
      return nodeGetter.call(this) as string
    },
  })
  Object.defineProperty(Node.prototype, '__nodeNamePatched', { value: true })
}

export {}
