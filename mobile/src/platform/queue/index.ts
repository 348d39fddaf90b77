// Requests waiting for a host to draw them (dialogs, toasts): one is shown at
// a time, in the order they were asked for.
type Listener = () => void;

export type Queued<T> = T & { id: number };

export type DisplayQueue<T> = {
  /** Adds a request and hands back its id. */
  push(item: T): number;
  /** Removes the request with this id, shown or waiting; unknown ids do nothing. */
  close(id: number): void;
  /** Whether the request with this id is shown or waiting. */
  has(id: number): boolean;
  /** The request to show now. */
  current(): Queued<T> | undefined;
  /** Called after every change; returns the unsubscribe operation. */
  subscribe(listener: Listener): () => void;
};

export function createDisplayQueue<T extends object>(): DisplayQueue<T> {
  let nextId = 1;
  let pending: Queued<T>[] = [];
  const listeners = new Set<Listener>();
  const emit = () => {
    for (const l of listeners) l();
  };
  return {
    push(item) {
      const id = nextId++;
      pending = [...pending, { ...item, id }];
      emit();
      return id;
    },
    close(id) {
      const before = pending.length;
      pending = pending.filter((q) => q.id !== id);
      if (pending.length !== before) emit();
    },
    has: (id) => pending.some((q) => q.id === id),
    current: () => pending[0],
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
