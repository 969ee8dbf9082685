// The packing helper's work: deflate the one part it is sent and hand the result back.
import type { PackWorkerScope, ToPackWorker } from './workbook_protocol';
import { packHere } from './zip_archive';

export function servePackJob(scope: PackWorkerScope): void {
  scope.onmessage = ({ data: { data } }: MessageEvent<ToPackWorker>) => {
    packHere(data).then(
      (packed) => scope.postMessage({ type: 'packed', packed }, [packed.body.buffer]),
      (error: unknown) =>
        scope.postMessage(
          { type: 'failed', reason: error instanceof Error ? error.message : String(error) },
          [],
        ),
    );
  };
}
