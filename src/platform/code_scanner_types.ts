// The contract of the code scanner door: the camera's permission, asked when the agent first
// scans, and the view that shows the camera and tells each code it reads. The phone's variant
// (code_scanner.tsx) reads QR codes with expo-camera; the browser's (code_scanner.web.tsx) with the
// page's camera and the browser's BarcodeDetector or jsQR; tests install the memory double
// (testing/memory_code_scanner.tsx). Types only.
import type { ComponentType } from 'react';

/** The camera's permission: granted, or refused (the agent grants it in the phone's settings). */
export type CameraPermission = 'granted' | 'refused';

export interface CodeScannerViewProps {
  /** Told the text of each QR code read, as often as the camera sees it; the caller ignores repeats. */
  readonly onCode: (text: string) => void;
  /** Told when the camera cannot be used after all (the browser refused it, no camera). */
  readonly onRefused: () => void;
  readonly testID?: string;
}

export interface CodeScanner {
  /** Asks for the camera's permission when it is not granted yet; never fails (refused instead). */
  requestPermission(): Promise<CameraPermission>;
  /** The camera's picture, reading QR codes while it is shown. */
  readonly View: ComponentType<CodeScannerViewProps>;
}

export interface CodeScannerDoor {
  /** The scanner in use. Read it at each call: tests replace it. */
  codeScanner(): CodeScanner;
  /** Replaces the scanner (tests install a double). */
  setCodeScanner(scanner: CodeScanner): void;
}
