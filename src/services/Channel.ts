export interface Registration {
  unsubscribe(): void;
}

/** A named reward channel: a firing reaches the listeners registered at that moment, or is lost. */
export class Channel<T> {
  private listeners: ((value: T) => void)[] = [];

  subscribe(listener: (value: T) => void): Registration {
    const own = (value: T) => listener(value);
    this.listeners.push(own);
    return {
      unsubscribe: () => {
        this.listeners = this.listeners.filter((l) => l !== own);
      },
    };
  }

  next(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
