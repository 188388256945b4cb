import { addNetworkStateListener } from 'expo-network';

/** Calls back each time the phone gets a connection again. */
export function onNetworkBack(listener: () => void): () => void {
  let online: boolean | undefined;
  const subscription = addNetworkStateListener((state) => {
    const now = state.isConnected !== false && state.isInternetReachable !== false;
    if (now && online === false) listener();
    online = now;
  });
  return () => subscription.remove();
}
