// The network adapter in tests: `networkBack()` plays the connection coming back.
const listeners = new Set<() => void>();

export function onNetworkBack(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function networkBack(): void {
  for (const l of [...listeners]) l();
}
