// The printer settings' data and what changes it: the setup read at each opening (on the refresh
// button and on "Eseye ankò" again), the printer tapped connected and, once connected, saved for
// all later prints, and the paper size chosen. Device and storage work goes through PrinterService.
import { useState } from 'react';

import { PrinterService, type PrinterDevice } from '../../services/printer_service';
import { queryClient } from '../../state/queries/query_client';
import { useQuery } from '../../state/queries/use_query';
import { AppToast, toastIfShown } from '../../ui/app_toast';
import { useStillShown } from '../../ui/screen_hooks';
import { failureText } from '../../utils/failure_text';
import { logProblem } from '../../utils/log_problem';
import { ht } from '../../strings/ht';
import { PRINTER_SETUP_KEY, readSetup, type PrinterSetup } from './printer_setup';

export interface PrinterSettings {
  readonly devices: readonly PrinterDevice[];
  readonly savedPrinter: PrinterDevice | null;
  /** "58" or "80". */
  readonly paperSize: string;
  /** True while the setup is read. */
  readonly loading: boolean;
  /** The failure text of the newest read, else null. */
  readonly errorText: string | null;
  /** The address of the printer being connected; null when none is. */
  readonly connectingAddress: string | null;
  readonly reload: () => void;
  readonly selectPrinter: (device: PrinterDevice) => Promise<void>;
  readonly setPaperSize: (value: string) => void;
}

/** The setup held changed in place, without reading it again. */
function changeSetup(change: (setup: PrinterSetup) => PrinterSetup): void {
  queryClient.setData<PrinterSetup>(PRINTER_SETUP_KEY, change);
}

export function usePrinterSetup(): PrinterSettings {
  // What an earlier opening read, or is still reading (a permission asked then), is never shown:
  // everything is read again.
  const setup = useQuery(PRINTER_SETUP_KEY, readSetup, { staleMs: 0, share: false });
  const [connectingAddress, setConnectingAddress] = useState<string | null>(null);
  const isShown = useStillShown();

  const selectPrinter = async (device: PrinterDevice) => {
    setConnectingAddress(device.macAddress);
    try {
      const connected = await PrinterService.connect(device.macAddress);
      if (!connected) {
        toastIfShown(isShown, ht.printerSettingsScreen.connectFailedText(device.name), true);
      } else {
        await PrinterService.saveSelectedPrinter(device);
        if (isShown()) {
          changeSetup((shown) => ({ ...shown, saved: device }));
          AppToast.show(ht.printerSettingsScreen.connectedText(device.name), false);
        }
      }
    } catch (error) {
      toastIfShown(isShown, ht.printerSettingsScreen.connectErrorText(failureText(error)), true);
    }
    // Another printer tapped meanwhile keeps its own spinner.
    if (isShown()) setConnectingAddress((address) => (address === device.macAddress ? null : address));
  };

  const setPaperSize = (value: string) => {
    changeSetup((shown) => ({ ...shown, paperSize: value }));
    // The choice stays on screen even if the store refuses it; the next opening shows what is kept.
    PrinterService.savePaperSize(value).catch((error: unknown) =>
      logProblem('printer settings', 'save paper size', error),
    );
  };

  return {
    devices: setup.data?.devices ?? [],
    savedPrinter: setup.data?.saved ?? null,
    paperSize: setup.data?.paperSize ?? '58',
    loading: setup.loading,
    errorText: setup.error,
    connectingAddress,
    reload: () => void setup.refresh(),
    selectPrinter,
    setPaperSize,
  };
}
