// A successful answer from the platform API proves the server is reachable again: what waits
// for it (the outbox, an account made offline) goes at once rather than at the end of its pause.

const listeners = new Set<() => void>();

/** Called for each successful (2xx) answer of the API. */
export function serverAnswered(): void {
  for (const listener of [...listeners]) listener();
}

export function onServerAnswer(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
