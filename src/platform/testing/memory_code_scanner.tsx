// The code scanner for tests: answers the permission it is given, counts the requests, and lets a
// test "show" a code to every camera view on screen with `show(text)`.
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { CameraPermission, CodeScanner, CodeScannerViewProps } from '../code_scanner_types';

/** A camera view on screen: it adds its callbacks to `views` while it is mounted. */
function MemoryCameraView({ views, ...props }: CodeScannerViewProps & { views: Set<CodeScannerViewProps> }) {
  useEffect(() => {
    views.add(props);
    return () => {
      views.delete(props);
    };
  }, [props, views]);
  return <Text testID={props.testID ?? 'memory-camera'}>camera</Text>;
}

export class MemoryCodeScanner implements CodeScanner {
  /** The answer of the next permission requests. */
  permission: CameraPermission = 'granted';
  /** How many times the permission was asked for. */
  requests = 0;
  /** The views on screen, as their callbacks. */
  private readonly views = new Set<CodeScannerViewProps>();

  readonly View = (props: CodeScannerViewProps) => <MemoryCameraView {...props} views={this.views} />;

  async requestPermission(): Promise<CameraPermission> {
    this.requests += 1;
    return this.permission;
  }

  /** How many camera views are on screen. */
  get shown(): number {
    return this.views.size;
  }

  /** Every camera view on screen reads `text`. */
  show(text: string): void {
    for (const view of [...this.views]) view.onCode(text);
  }

  /** Every camera view on screen loses its camera. */
  refuse(): void {
    for (const view of [...this.views]) view.onRefused();
  }
}
