/**
 * A collaborator from a subsystem built on this one, handed over by a start
 * operation's argument (so the compiler sees a missing one). Asked for while
 * not connected, it throws instead of quietly doing nothing.
 */
export interface Collaborator<T> {
  /** Connects value; gives the disconnect, for the start operation's stop. */
  connect(value: T): () => void;
  get(): T;
}

export function collaborator<T>(what: string): Collaborator<T> {
  let current: T | null = null;
  return {
    connect(value) {
      current = value;
      return () => {
        if (current === value) current = null;
      };
    },
    get() {
      if (current === null) throw new Error(`${what} is not connected: the start-up hands it over`);
      return current;
    },
  };
}
