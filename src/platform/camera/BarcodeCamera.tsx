// The camera preview with barcode reading through expo-camera, the phone's and the browser's alike.
import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback } from 'react';
import type { BarcodeCameraProps } from './types';

export function BarcodeCamera({ formats, torch, scanning, onRead, onError, style }: BarcodeCameraProps) {
  const read = useCallback((result: BarcodeScanningResult) => onRead({ format: result.type, data: result.data }), [onRead]);
  return (
    <CameraView
      style={style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: formats as BarcodeType[] }}
      onBarcodeScanned={scanning ? read : undefined}
      onMountError={onError}
    />
  );
}
