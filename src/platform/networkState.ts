import NetInfo from '@react-native-community/netinfo';

/** Tells `listener` whether the phone has a network, now and at each change; gives the unsubscribe. */
export function subscribeNetworkState(listener: (online: boolean) => void): () => void {
  // An unknown reachability (null, the first moments) counts as online: only a known loss pauses the app.
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false && state.isInternetReachable !== false));
}
