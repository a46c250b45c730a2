// The code scanner's variants and its double held to the one contract of code_scanner_types: each
// module exports the door and, besides, only its own implementation.
import * as scannerPhone from './code_scanner';
import * as scannerWeb from './code_scanner.web';
import type { CodeScanner, CodeScannerDoor } from './code_scanner_types';
import type { DoorModule } from './doors';
import { MemoryCodeScanner } from './testing/memory_code_scanner';

// The library's native module is not in Jest: its two permission calls stand in for it.
jest.mock('expo-camera', () => ({
  // CameraView is replaced because code_scanner.tsx imports it when it loads; no case here renders
  // it, so a component that draws nothing is enough.
  CameraView: () => null,
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));

const modules = {
  phone: scannerPhone satisfies DoorModule<CodeScannerDoor, typeof scannerPhone, 'CameraCodeScanner'>,
  web: scannerWeb satisfies DoorModule<CodeScannerDoor, typeof scannerWeb, 'BrowserCodeScanner'>,
};

describe('the code scanner door', () => {
  it.each(Object.entries(modules))('%s: a scanner installed is the one in use', (_name, door) => {
    // The scanner in use is a variable of the module, which outlives the case, so the first one is
    // kept here and put back below.
    const before = door.codeScanner();
    const memory: CodeScanner = new MemoryCodeScanner();
    door.setCodeScanner(memory);
    expect(door.codeScanner()).toBe(memory);
    door.setCodeScanner(before);
    expect(door.codeScanner()).toBe(before);
  });

  it('the browser refuses at once where the page has no camera', async () => {
    await expect(new scannerWeb.BrowserCodeScanner().requestPermission()).resolves.toBe('refused');
  });
});

describe('the camera permission on the phone', () => {
  // requireMock returns the same object that code_scanner.tsx imports, so the answers set on these
  // two mocks are the ones CameraCodeScanner receives.
  const camera = jest.requireMock<{
    Camera: { getCameraPermissionsAsync: jest.Mock; requestCameraPermissionsAsync: jest.Mock };
  }>('expo-camera').Camera;

  // The columns are the case's name, the permission as it stands, the answer to the question (an
  // Error rejects, null where none is asked), the expected result and how often the question is
  // put.
  it.each<[string, object, object | Error | null, string, number]>([
    ['granted already: not asked again', { granted: true, canAskAgain: true }, null, 'granted', 0],
    ['asked, and granted', { granted: false, canAskAgain: true }, { granted: true }, 'granted', 1],
    ['asked, and refused', { granted: false, canAskAgain: true }, { granted: false }, 'refused', 1],
    ['refused for good: the settings grant it', { granted: false, canAskAgain: false }, null, 'refused', 0],
    ['the question fails', { granted: false, canAskAgain: true }, new Error('no module'), 'refused', 1],
  ])('%s', async (_name, now, answer, expected, asked) => {
    camera.getCameraPermissionsAsync.mockResolvedValue(now);
    // The rows share one mock, so its count is cleared too: the third row would otherwise add the
    // second row's question to its own and count 2 instead of 1.
    camera.requestCameraPermissionsAsync.mockReset();
    if (answer instanceof Error) camera.requestCameraPermissionsAsync.mockRejectedValue(answer);
    else camera.requestCameraPermissionsAsync.mockResolvedValue(answer);
    // In the last row the rejection is caught and logged inside requestPermission, so the promise
    // still resolves, to 'refused'.
    await expect(new scannerPhone.CameraCodeScanner().requestPermission()).resolves.toBe(expected);
    expect(camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(asked);
  });
});
