// The receipt of a sale just stored prints itself when the agent chose so in "Konfigirasyon Fich"
// (see `print_at_once_setting`): once per sale, through the receipt's own print, which tells its
// outcome as a tap on "Enprime" does and leaves the receipt on screen when the print fails.
import { useEffect, useRef } from 'react';

import { logProblem } from '../../utils/log_problem';
import { readPrintAtOnce } from '../settings/print_at_once_setting';

/**
 * After a sale (`shownKey` is set only then), runs `print` once if the setting is on; a setting
 * that cannot be read prints nothing, as the setting's default.
 */
export function usePrintAtOnce(shownKey: string | undefined, print: () => Promise<void>): void {
  const current = useRef(print);
  useEffect(() => {
    current.current = print;
  }, [print]);
  useEffect(() => {
    if (shownKey === undefined) return;
    let live = true;
    readPrintAtOnce().then(
      (on) => {
        if (on && live) void current.current();
      },
      (error: unknown) => logProblem('receipt', 'read print at once', error),
    );
    return () => {
      live = false;
    };
  }, [shownKey]);
}
