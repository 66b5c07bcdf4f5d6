export { StorageScreen, askCellular, type StorageScreenProps } from './StorageScreen';
export { statusLine, pendingLine, cellularQuestion } from './texts';
export { isWifi, useNetworkReport } from './useStorage';
export { DownloadOffer, offerOptions, OFFER_TEXTS, type DownloadOfferProps, type OfferOption } from './DownloadOffer';
