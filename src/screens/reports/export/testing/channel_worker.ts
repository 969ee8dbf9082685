// A worker stand-in for tests without workers: the worker's code runs in this thread behind a
// MessageChannel, so every message is copied (and buffers handed over) as between threads.

interface Scope<Out> {
  postMessage(message: Out, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export interface ChannelWorker<In, Out> {
  postMessage(message: In): void;
  onmessage: ((event: MessageEvent<Out>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
  /** What the page posted, in order. */
  readonly posted: In[];
  readonly terminated: boolean;
  /** Fires the worker's error event, as a script that fails to load does. */
  failToStart(): void;
}

export function channelWorker<In, Out>(
  serve: ((scope: Scope<Out>) => void) | null,
): ChannelWorker<In, Out> {
  const { port1, port2 } = new MessageChannel();
  if (serve) serve(port2 as unknown as Scope<Out>);
  let terminated = false;
  const posted: In[] = [];
  const worker: ChannelWorker<In, Out> = {
    posted,
    get terminated() {
      return terminated;
    },
    onerror: null,
    get onmessage() {
      return port1.onmessage as ((event: MessageEvent<Out>) => void) | null;
    },
    set onmessage(listener) {
      port1.onmessage = listener as ((event: MessageEvent) => void) | null;
    },
    postMessage(message) {
      posted.push(message);
      if (!terminated) port1.postMessage(message);
    },
    terminate() {
      terminated = true;
      port1.close();
      port2.close();
    },
    failToStart() {
      worker.onerror?.({ preventDefault() {} } as ErrorEvent);
    },
  };
  return worker;
}
