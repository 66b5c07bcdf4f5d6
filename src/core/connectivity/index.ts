export {
  ConnectivityMonitor,
  update,
  onConnectivityRestored,
  startConnectivityMonitoring,
  isOnlineFrom,
  useIsOnline,
  type ConnectivityState,
} from './connectivity';
