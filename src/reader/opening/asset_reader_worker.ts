// Reads a bundled asset off the main thread. A chapter's document can be many megabytes (a
// scanned book is 13 MB): reading the response into one buffer on the main thread took a
// few hundred ms of it on a slow phone, right while the chapter screen slides in. Here the
// bytes are read beside it and handed over without a copy.

export type ReadRequest = { id: number; url: string } | { id: number; abort: true };
export type ReadAnswer =
  | { id: number; bytes: ArrayBuffer }
  | { id: number; status: number }
  /** The worker could not fetch at all (no network stack for this scheme, say): read it elsewhere. */
  | { id: number; failed: string };

/** What this file uses of a dedicated worker's global scope (the app is typed against the DOM's). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ReadRequest>) => void) | null;
  postMessage(message: ReadAnswer, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;
const reads = new Map<number, AbortController>();

async function read(id: number, url: string, signal: AbortSignal): Promise<ReadAnswer> {
  let response: Response;
  try {
    response = await fetch(url, { signal });
  } catch (error) {
    return { id, failed: String(error) };
  }
  if (!response.ok) return { id, status: response.status };
  return { id, bytes: await response.arrayBuffer() };
}

scope.onmessage = ({ data }: MessageEvent<ReadRequest>) => {
  if ('abort' in data) {
    reads.get(data.id)?.abort();
    reads.delete(data.id);
    return;
  }
  const abort = new AbortController();
  reads.set(data.id, abort);
  read(data.id, data.url, abort.signal)
    .catch((error: unknown) => ({ id: data.id, failed: String(error) }))
    .then((answer) => {
      reads.delete(data.id);
      if (abort.signal.aborted) return;
      scope.postMessage(answer, 'bytes' in answer ? [answer.bytes] : []);
    });
};
