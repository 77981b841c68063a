/**
 * What a feature needs of one that builds on it. The needing feature declares the port with the interface it
 * needs and what holds while no feature answers it; the composition root wires the other's implementation,
 * as it registers slices, so neither feature imports the other's internals.
 */
export interface Port<T extends object> {
  readonly name: string;
  /** The wired implementation, or the fallback before the composition root wired one. */
  current(): T;
  wire(implementation: T): void;
}

export function definePort<T extends object>(name: string, fallback: T): Port<T> {
  let implementation = fallback;
  return {
    name,
    current: () => implementation,
    wire(next) {
      implementation = next;
    },
  };
}
