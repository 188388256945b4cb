// A successful answer from the platform API proves the server is reachable again: what waits
// for it (the outbox, an account made offline, lists shown from a copy) goes at once rather than
// at the end of its pause. A request that got no answer at all says it is out of reach.

const answered = new Set<() => void>();
const missed = new Set<() => void>();

/** Called for each successful (2xx) answer of the API. */
export function serverAnswered(): void {
  for (const listener of [...answered]) listener();
}

/** Called for each request that got no answer (no connection, time-out). */
export function serverMissed(): void {
  for (const listener of [...missed]) listener();
}

export function onServerAnswer(listener: () => void): () => void {
  answered.add(listener);
  return () => answered.delete(listener);
}

export function onServerMissed(listener: () => void): () => void {
  missed.add(listener);
  return () => missed.delete(listener);
}
