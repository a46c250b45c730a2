// Run after every install (`npm ci` on CI, on a developer's machine and before the Android build):
// applies the patches in patches/ to the installed packages, and fails the install when one does not
// apply (or was made for another version), rather than leaving the package as it came.
//
// react-native-paper-dates+0.24.0.patch: the calendar pickers' controls get the 48 × 48 touch box
// every control of the app has (src/ui/touch_target.ts). The library draws its days 46 × 46
// (`daySize`), its years 46 high, its close, edit and month buttons as Paper icon buttons of 40 × 40
// and its save button 38 high, and takes no prop or theme value for any of these sizes. The patch
// makes the days and years 48 (seven days, 336, still fit across a 360 phone), gives the icon buttons
// a 48 square with no hit slop beyond it (Paper's slop of 6 to 10 would reach into the neighbouring
// button on Android), and the save and month buttons a height of at least 48. Metro bundles the
// package's src/ for Android and its lib/module/ for the browser: the patch changes every build of the
// package alike (src/, lib/module/, lib/commonjs/).
// Its typed dates also read their format in Creole ("JJ/MM/AAAA", the `inputFormatLabel` text the
// app registers) and refuse a day the month does not have (31/02 was taken for 3 March) with the
// `dayDoesNotExist` text.
//
// react-native-paper+5.15.4.patch: `Dialog` passes `overlayAccessibilityLabel` on to its `Modal`, so
// that the dimmed screen behind a dialog is named in Creole (`ui/app_dialog.tsx`), not "Close modal".
//
// expo+56.0.23.patch: a lazy import of a module that has no chunk of its own (it is in the entry or
// in the chunk of modules that two lazy chunks share) asks `__loadSharedChunkAsync`, when the page
// defines it, before it gives up: the web build's page loads the shared chunk with the first lazy
// chunk rather than at start (src/platform/shared_chunk.web.ts), and such an import must wait for it.
import { createRequire } from 'node:module';
import { spawnSync } from 'node:child_process';

const require = createRequire(import.meta.url);
const patchPackage = require.resolve('patch-package/index.js');
const { status } = spawnSync(process.execPath, [patchPackage, '--error-on-fail', '--error-on-warn'], {
  stdio: 'inherit',
});
process.exit(status ?? 1);
