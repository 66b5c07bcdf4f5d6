export {
  ConnectivityMonitor,
  setOnline,
  onConnectivityRestored,
  startConnectivityMonitoring,
  isOnlineFrom,
  useIsOnline,
  type ConnectivityState,
} from './connectivity';
