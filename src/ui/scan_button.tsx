// "Skane": the button beside a field that takes ticket ids, and the sheet it opens over the screen.
// The sheet asks for the camera's permission (the phone asks its question only the first time),
// then shows the camera until it reads a code that names ticket ids (see models/ticket_ids): that
// text is handed to `onScanned` and the sheet closes. Codes that name no id are passed over. A
// refused permission is explained, with the phone's settings where there are some to open.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ticketIdsIn } from '../models/ticket_ids';
import { codeScanner } from '../platform/code_scanner';
import { openPhoneSettings } from '../platform/phone_settings';
import { palette, textFont } from '../theme';
import { logProblem } from '../utils/log_problem';
import { ActionButton } from './action_button';
import { ModalPortal } from './modal_layer';
import { PHONE_SETTINGS_LABEL } from './print_failure';
import { useStillShown } from './screen_hooks';
import { ht } from '../strings/ht';

export const SCAN_LABEL = ht.scanButton.scanLabel;
export const CAMERA_REFUSED_TEXT = ht.scanButton.cameraRefusedText;

type SheetStep = 'asking' | 'scanning' | 'refused';

/** The camera's sheet: the permission, then the camera until a code names ticket ids. */
export function ScanSheet({
  onScanned,
  onClose,
  testID,
}: {
  onScanned: (text: string) => void;
  onClose: () => void;
  testID: string;
}) {
  const [step, setStep] = useState<SheetStep>('asking');
  const isShown = useStillShown();
  // The camera reads a code many times a second: the first that names ids is the one handed on.
  const done = useRef(false);
  const [scanner] = useState(codeScanner);

  useEffect(() => {
    void scanner.requestPermission().then((permission) => {
      if (isShown()) setStep(permission === 'granted' ? 'scanning' : 'refused');
    });
  }, [scanner, isShown]);

  const _onCode = (text: string) => {
    if (done.current || ticketIdsIn(text).length === 0) return;
    done.current = true;
    onScanned(text);
  };
  const open = openPhoneSettings;

  return (
    <ModalPortal>
      <View style={sheetStyles.scrim} testID={testID}>
        <View style={sheetStyles.sheet}>
          {step === 'scanning' && (
            <View style={sheetStyles.camera}>
              <scanner.View
                onCode={_onCode}
                onRefused={() => setStep('refused')}
                testID={`${testID}-camera`}
              />
            </View>
          )}
          {step === 'refused' && (
            <Text style={sheetStyles.refused} testID={`${testID}-refused`}>
              {CAMERA_REFUSED_TEXT}
            </Text>
          )}
          <View style={sheetStyles.buttons}>
            {step === 'refused' && open !== null && (
              <ActionButton
                label={PHONE_SETTINGS_LABEL}
                primary
                onPress={() => {
                  open('app').catch((error: unknown) => logProblem('phone settings', 'open', error));
                }}
                testID={`${testID}-settings`}
              />
            )}
            <ActionButton label={ht.scanButton.closeLabel} onPress={onClose} testID={`${testID}-close`} />
          </View>
        </View>
      </View>
    </ModalPortal>
  );
}

/** "Skane", which opens the camera and hands the text of the first code naming ticket ids to `onScanned`. */
export function ScanButton({
  onScanned,
  testID = 'scan',
}: {
  onScanned: (text: string) => void;
  testID?: string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <ActionButton label={SCAN_LABEL} onPress={() => setOpen(true)} testID={testID} />
      {open && (
        <ScanSheet
          testID={`${testID}-sheet`}
          onClose={() => setOpen(false)}
          onScanned={(text) => {
            setOpen(false);
            onScanned(text);
          }}
        />
      )}
    </>
  );
}

const sheetStyles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    justifyContent: 'flex-end',
  },
  sheet: {
    gap: 16,
    padding: 16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: palette.card,
  },
  camera: { height: 320, borderRadius: 12, overflow: 'hidden', backgroundColor: '#000000' },
  refused: { color: palette.cream, fontSize: 15, lineHeight: 22, ...textFont('medium') },
  buttons: { flexDirection: 'row', gap: 10, justifyContent: 'flex-end' },
});
