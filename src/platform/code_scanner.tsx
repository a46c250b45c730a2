// The phone's code scanner: expo-camera's camera view with its QR reader (ML Kit on Android). The
// camera's permission is asked by `requestPermission`, when the agent first scans, never at start.
// A permission refused for good is granted again in the phone's settings (see phone_settings).
import { Camera, CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { CameraPermission, CodeScanner, CodeScannerViewProps } from './code_scanner_types';
import { logProblem } from '../utils/log_problem';

/** Only QR codes: the ticket's code is one, and fewer formats read faster. */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

function CameraScannerView({ onCode, onRefused, testID }: CodeScannerViewProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result) => onCode(result.data)}
      onMountError={(error) => {
        logProblem('code scanner', 'camera', new Error(error.message));
        onRefused();
      }}
      testID={testID}
    />
  );
}

export class CameraCodeScanner implements CodeScanner {
  readonly View = CameraScannerView;

  async requestPermission(): Promise<CameraPermission> {
    try {
      const now = await Camera.getCameraPermissionsAsync();
      if (now.granted) return 'granted';
      // Asked again only while the phone still shows its question; else the settings grant it.
      if (!now.canAskAgain) return 'refused';
      return (await Camera.requestCameraPermissionsAsync()).granted ? 'granted' : 'refused';
    } catch (error) {
      logProblem('code scanner', 'permission', error);
      return 'refused';
    }
  }
}

let current: CodeScanner = new CameraCodeScanner();

export function codeScanner(): CodeScanner {
  return current;
}

export function setCodeScanner(scanner: CodeScanner): void {
  current = scanner;
}
