// The browser's code scanner: the page's camera (getUserMedia, the back camera where there is one)
// in a <video>, read a few times a second by the browser's BarcodeDetector where it reads QR
// codes, else by jsQR on the frame drawn into a canvas (jsQR is loaded on first need). The
// browser asks its own question on the first getUserMedia; a refusal, or no camera at all, is told
// to the view's `onRefused`.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraPermission, CodeScanner, CodeScannerViewProps } from './code_scanner_types';
import { logProblem } from '../utils/log_problem';

/** Pause between two reads of the picture, in ms. */
const READ_EVERY_MS = 200;

/** Reads the QR code of one frame of the video; null when it holds none. */
type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

interface DetectedCode {
  readonly rawValue: string;
}
interface QrDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own reader, when it has one that reads QR codes. */
async function nativeReader(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Detector === undefined) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  } catch (error) {
    logProblem('code scanner', 'barcode detector', error);
    return null;
  }
}

/** jsQR on the frame drawn into a canvas of the video's size. */
async function jsqrReader(): Promise<FrameReader> {
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (context === null || width === 0 || height === 0) return null;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const frame = context.getImageData(0, 0, width, height);
    return jsQR(frame.data, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
  };
}

function BrowserScannerView({ onCode, onRefused, testID }: CodeScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const told = useRef({ onCode, onRefused });
  useEffect(() => {
    told.current = { onCode, onRefused };
  }, [onCode, onRefused]);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const start = async () => {
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (error) {
        logProblem('code scanner', 'camera', error);
        if (!stopped) told.current.onRefused();
        return;
      }
      const video = videoRef.current;
      if (stopped || video === null) return;
      video.srcObject = stream;
      await video.play().catch((error: unknown) => logProblem('code scanner', 'play', error));
      const read = (await nativeReader()) ?? (await jsqrReader());
      const tick = async () => {
        if (stopped) return;
        try {
          const text = await read(video);
          if (text !== null && !stopped) told.current.onCode(text);
        } catch (error) {
          logProblem('code scanner', 'read', error);
        }
        if (!stopped) timer = setTimeout(() => void tick(), READ_EVERY_MS);
      };
      void tick();
    };
    void start();
    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, []);

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <video ref={videoRef} muted playsInline style={videoStyle} data-testid="scanner-video" />
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;

export class BrowserCodeScanner implements CodeScanner {
  readonly View = BrowserScannerView;

  async requestPermission(): Promise<CameraPermission> {
    if (typeof navigator === 'undefined' || navigator.mediaDevices?.getUserMedia === undefined) {
      return 'refused';
    }
    try {
      const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      // "prompt" and "granted" go on: the browser asks its own question on the first use.
      return status?.state === 'denied' ? 'refused' : 'granted';
    } catch {
      // Expected: a browser that cannot query the camera's permission asks at the first use.
      return 'granted';
    }
  }
}

let current: CodeScanner = new BrowserCodeScanner();

export function codeScanner(): CodeScanner {
  return current;
}

export function setCodeScanner(scanner: CodeScanner): void {
  current = scanner;
}
