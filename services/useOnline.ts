import { useNetInfo } from '@react-native-community/netinfo';

/** Whether the system reports a network (not known yet counts as online, as for the outbox). */
export function useOnline(): boolean {
  const { isConnected, isInternetReachable } = useNetInfo();
  return isConnected !== false && isInternetReachable !== false;
}
