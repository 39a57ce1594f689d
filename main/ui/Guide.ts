// The tutorial registry (__guide). Stand-in: pages may already drop their steps on destroy.
export class Guide {
  register(..._args: unknown[]): void {}
  deregisterAll(_owner: unknown): void {}
}
