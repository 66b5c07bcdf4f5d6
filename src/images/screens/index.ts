export { StorageScreen, askCellular, type StorageScreenProps } from './StorageScreen';
export { statusLine, pendingLine, cellularQuestion } from './texts';
export { isWifi, useNetworkReport } from './useStorage';
