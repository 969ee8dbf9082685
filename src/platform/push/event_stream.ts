// A server-sent event stream read with fetch, so that it can carry the Authorization header
// (EventSource cannot): events as (type, data, id), and one end call when the stream stops.

export interface EventStreamHandlers {
  onEvent(type: string, data: string, id: string): void;
  /** The stream stopped by itself; `refused` when the server answered with a 4xx status. */
  onEnd(refused: boolean): void;
}

/** Opens a stream; gives the function that closes it (no end call follows a close). */
export type OpenEventStream = (
  url: string,
  headers: Record<string, string>,
  handlers: EventStreamHandlers,
) => () => void;

/** Splits event-stream text (lines ending in LF or CR LF), fed in any pieces, into events. */
export class EventStreamParser {
  private buffer = '';
  private type = '';
  private data: string[] = [];
  private lastId = '';

  constructor(private readonly onEvent: EventStreamHandlers['onEvent']) {}

  push(text: string): void {
    this.buffer += text;
    const lines = this.buffer.split('\n');
    this.buffer = lines.pop() ?? '';
    for (const line of lines) this.line(line.endsWith('\r') ? line.slice(0, -1) : line);
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0)
        this.onEvent(this.type || 'message', this.data.join('\n'), this.lastId);
      this.type = '';
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.type = value;
    else if (field === 'data') this.data.push(value);
    else if (field === 'id' && !value.includes('\0')) this.lastId = value;
  }
}

export const openEventStream: OpenEventStream = (url, headers, handlers) => {
  const controller = new AbortController();
  let ended = false;
  const end = (refused: boolean) => {
    if (ended) return;
    ended = true;
    handlers.onEnd(refused);
  };
  void (async () => {
    try {
      const res = await fetch(url, {
        headers: { ...headers, Accept: 'text/event-stream' },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (!res.ok || !res.body) {
        end(res.status >= 400 && res.status < 500);
        return;
      }
      const reader = res.body.getReader();
      const decoder = new TextDecoder();
      const parser = new EventStreamParser((type, data, id) => {
        if (!ended) handlers.onEvent(type, data, id);
      });
      for (;;) {
        const { done, value } = await reader.read();
        if (done || ended) break;
        parser.push(decoder.decode(value, { stream: true }));
      }
      end(false);
    } catch {
      end(false);
    }
  })();
  return () => {
    ended = true;
    controller.abort();
  };
};
