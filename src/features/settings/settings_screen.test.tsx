// The settings menu in a real native stack: its entries, each opening its screen, and the menu
// unchanged after coming back; the licences shown over it.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setKeyValueStore } from '../../platform/key_value_store';
import { setRuntimePermissions } from '../../platform/permissions';
import { installMemoryBluetooth } from '../../platform/testing/memory_bluetooth';
import { MemoryKeyValueStore, type StoredValue } from '../../platform/testing/memory_key_value_store';
import { MemoryPermissions } from '../../platform/testing/memory_permissions';
import { renderSettingsRoute, settingsRoutes } from '../testing/settings_harness';

/**
 * Gives the strings one entry draws, in drawing order, leaving out texts without a Latin letter.
 * `getByTestId` throws when the entry is not there, so a missing entry cannot pass for an empty
 * list.
 */
function entryTexts(title: string): string[] {
  const entry = within(screen.getByTestId(`settings-${title}`));
  return entry.queryAllByText(/[A-Za-z]/).map((node) => String(node.props.children));
}

// Each test starts from its own empty store, permissions and Bluetooth, installed before anything
// is rendered, so that nothing saved by one test reaches the next.
beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore());
  setRuntimePermissions(new MemoryPermissions());
  installMemoryBluetooth([{ name: 'MTP-II', address: '66:22:B3:10:0A:01' }]);
});

describe('settings menu', () => {
  it.each<[string, Record<string, StoredValue>]>([
    ['no printer saved', {}],
    ['a printer saved', { printer_mac: { type: 'string', value: '66:22:B3:10:0A:01' } }],
  ])('shows its two entries with %s', async (_case, stored) => {
    // Takes the place of the empty store from `beforeEach`, and must do so before the render. Both
    // cases expect the same texts: a saved printer does not change what the menu says.
    setKeyValueStore(new MemoryKeyValueStore({ initial: stored }));
    renderSettingsRoute('Settings');
    expect(await screen.findByText('Paramèt')).toBeTruthy();
    expect(entryTexts('Enprimant Bluetooth')).toEqual(['Enprimant Bluetooth', 'Konekte ak papye/aparèy la']);
    expect(entryTexts('Konfigirasyon Fich')).toEqual([
      'Konfigirasyon Fich',
      'Jan tikè a soti (gwosè imaj, kalite enpresyon)',
    ]);
  });

  it.each<[string, string, string]>([
    ['Enprimant Bluetooth', 'PrinterSettings', 'printer-settings-screen'],
    ['Konfigirasyon Fich', 'TicketSettings', 'ticket-settings-screen'],
  ])('"%s" pushes its screen; back shows the menu unchanged', async (title, route, screenId) => {
    renderSettingsRoute('Settings');
    await screen.findByTestId('settings-screen');
    // Kept as plain strings, so that the comparison after coming back is with what was drawn then
    // and not with nodes that have changed since.
    const before = [entryTexts('Enprimant Bluetooth'), entryTexts('Konfigirasyon Fich')];

    await act(async () => {
      fireEvent.press(screen.getByTestId(`settings-${title}`));
    });
    expect(await screen.findByTestId(screenId)).toBeTruthy();
    expect(settingsRoutes()).toEqual(['Settings', route]);

    await act(async () => {
      // The menu lies under the pushed screen with an app bar of its own, so the back button is
      // looked for inside the pushed screen.
      fireEvent.press(within(screen.getByTestId(screenId)).getByTestId('app-bar-back'));
    });
    expect(settingsRoutes()).toEqual(['Settings']);
    expect([entryTexts('Enprimant Bluetooth'), entryTexts('Konfigirasyon Fich')]).toEqual(before);
  });

  it('"Lisans" shows the fonts\' licences and the packages\' notices; back closes them', async () => {
    renderSettingsRoute('Settings');
    await screen.findByTestId('settings-screen');
    expect(entryTexts('Lisans')).toEqual(['Lisans', 'Polis ak pwogram aplikasyon an itilize']);

    await act(async () => {
      fireEvent.press(screen.getByTestId('settings-Lisans'));
    });
    const licenses = await screen.findByTestId('licenses-screen');
    expect(within(licenses).getByText('Lisans')).toBeTruthy();
    // LicensesScreen puts the fonts before the packages in its list, so the first card is a
    // font's.
    const first = (await within(licenses).findAllByTestId('license-notice'))[0];
    expect(within(first).getByText(/^Plus Jakarta Sans/)).toBeTruthy();
    expect(within(first).getByText('OFL-1.1')).toBeTruthy();
    expect(within(first).getByText(/SIL OPEN FONT LICENSE Version 1\.1/)).toBeTruthy();
    // The licences are a modal opened by the menu's own state, so the route stack does not grow as
    // it does for the other two entries.
    expect(settingsRoutes()).toEqual(['Settings']);

    await act(async () => {
      fireEvent.press(within(licenses).getByTestId('app-bar-back'));
    });
    expect(screen.queryByTestId('licenses-screen')).toBeNull();
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });
});
