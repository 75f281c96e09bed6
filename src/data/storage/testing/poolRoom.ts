/** Gives the app's OPFS pool room for `files` files, each file and journal taking one; for browser tests. */
export async function makeRoomInPool(files: number): Promise<void> {
  const worker = new Worker(new URL('./poolRoomWorker.ts', import.meta.url), { type: 'module' });
  try {
    await new Promise<void>((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<{ ok: boolean; message?: string }>) =>
        data.ok ? resolve() : reject(new Error(data.message));
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(files);
    });
  } finally {
    worker.terminate();
  }
}
