import { median } from './report';

export function timed(work: () => unknown): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

export async function timedAsync(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * Runs of `work`, each right after a run of the bare loop, so that both meet the same load on a busy
 * machine: the ratio of the medians then holds from one run of the bench to the next.
 */
export async function besideBareLoop(bareLoop: () => unknown, work: () => Promise<unknown>, runs: number) {
  const bare: number[] = [];
  const measured: number[] = [];
  for (let run = 0; run < runs; run++) {
    bare.push(timed(bareLoop));
    measured.push(await timedAsync(work));
  }
  return { milliseconds: median(measured), baselineMilliseconds: median(bare) };
}
