// Named message ports: the one way the download worker reaches the UI side.
// A port is registered under a process-wide name; a sender looks the name up
// each time, so the port registered last receives everything. Delivery is
// asynchronous, as from another thread, and values are copied.

export interface SendPort {
  send(message: unknown): void;
}

export class ReceivePort {
  private listener: ((message: unknown) => void) | null = null;
  private closed = false;
  private readonly queue: unknown[] = [];

  readonly sendPort: SendPort = {
    send: (message) => {
      if (this.closed) return;
      const copy = structuredClone(message);
      setTimeout(() => this.deliver(copy), 0);
    },
  };

  listen(onMessage: (message: unknown) => void): void {
    if (this.listener) throw new Error('A receive port has one listener');
    this.listener = onMessage;
    for (const m of this.queue.splice(0)) this.safeCall(m);
  }

  close(): void {
    this.closed = true;
    this.listener = null;
    this.queue.length = 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private deliver(message: unknown): void {
    if (this.closed) return;
    if (!this.listener) this.queue.push(message);
    else this.safeCall(message);
  }

  private safeCall(message: unknown): void {
    try {
      this.listener?.(message);
    } catch (e) {
      console.error('port listener failed', e);
    }
  }
}

const names = new Map<string, SendPort>();

export const PortNameRegistry = {
  /** False when the name is already taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (names.has(name)) return false;
    names.set(name, port);
    return true;
  },

  lookupPortByName(name: string): SendPort | null {
    return names.get(name) ?? null;
  },

  /** True when the name was registered. */
  removePortNameMapping(name: string): boolean {
    return names.delete(name);
  },
};
