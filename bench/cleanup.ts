type Stopper = () => unknown

const stoppers = new Set<Stopper>()

/** Registers something to stop when the run ends or gives up; returns its removal. */
export function onStop(stop: Stopper): () => void {
  stoppers.add(stop)
  return () => stoppers.delete(stop)
}

/** Stops everything registered, latest first, each given at most a few seconds. */
export async function stopAll(): Promise<void> {
  for (const stop of [...stoppers].reverse()) {
    stoppers.delete(stop)
    await Promise.race([
      Promise.resolve()
        .then(stop)
        .catch(() => {}),
      new Promise((r) => setTimeout(r, 5000)),
    ])
  }
}
