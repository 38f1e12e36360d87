/*
 * Renders the settings screen inside the whole app on a fake device and checks what the user sees
 * against what the fake has stored. A test seeds the fake's preferences and ports before it opens
 * the screen, because the screen reads them as it mounts. It then acts through labels and roles,
 * and waits for the store or for a text on screen. The import tests also check that preparing,
 * refusing or failing an import leaves the stored values as they were.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BACKUP_TEXTS, backupText, EMPTY_BACKUP } from '@/blocs/backup';
import { NEW_EPISODES_TEXTS } from '@/blocs/new-episodes.bloc';
import { createFakeDevice, type FakeDevice } from '@/platform/fakes';
import { renderApp } from '@/test-utils/app';
import { notices } from '@/utils/notices';

// Notices are kept in a module-level object that outlives a rendered screen; one left over could
// satisfy the next test's search for the same text.
afterEach(() => notices.clear());

/**
 * Each call without ports gets a fresh fake device, so stored values don't pass from one test to
 * the next.
 */
const openSettings = (ports: FakeDevice = createFakeDevice()) =>
  renderApp({ ports, initialRoute: { name: 'SettingsPage', params: { named: true } } });

/**
 * Waits up to three seconds instead of the library's usual one, since a notice comes only after
 * the asynchronous work behind it.
 */
const noticeShown = (text: string) => screen.findByText(text, {}, { timeout: 3000 });

describe('the settings screen', () => {
  it('is reported by its name and shows the stored choices, each stored at once', async () => {
    const ports = createFakeDevice();
    ports.preferences.seed('playbackSpeed', 1.5);
    ports.preferences.seed('autoNextEpisode', false);
    openSettings(ports);
    await waitFor(() => expect(ports.analytics.screenViews).toEqual(['SettingsPage']));
    const auto = await screen.findByLabelText('Próximo episódio automático');
    // The speed row shows its fallback until the stored value has been read, so the check has to
    // wait for 1.5 to arrive.
    await waitFor(() => expect(screen.getByRole('radio', { name: '1,5×' }).props.accessibilityState.checked).toBe(true));
    expect(auto.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent(auto, 'valueChange', true);
    fireEvent.press(screen.getByRole('radio', { name: '2×' }));
    await waitFor(() => expect(ports.preferences.stored('playbackSpeed')).toBe(2));
    expect(ports.preferences.stored('autoNextEpisode')).toBe(true);
    expect(screen.getByTestId('settings-version').props.children).toMatch(/^Versão \d+\.\d+\.\d+$/);
  });

  it('offers "Baixar só com Wi-Fi" only where the device tells Wi-Fi apart', async () => {
    const ports = createFakeDevice();
    const { unmount } = openSettings(ports);
    const wifi = await screen.findByLabelText('Baixar só com Wi-Fi');
    // The switch is disabled until the Wi-Fi choice has been read; the change is fired only once
    // it can be used.
    await waitFor(() => expect(wifi.props.accessibilityState.disabled).toBe(false));
    fireEvent(wifi, 'valueChange', true);
    await waitFor(() => expect(ports.preferences.stored('downloadOnWifiOnly')).toBe(true));
    unmount();
    const browser = createFakeDevice();
    browser.network.tellsWifi = false;
    openSettings(browser);
    // This row is there on either device. Waiting for it first proves that the screen has
    // rendered, as the absence checked next would also hold on an empty screen.
    await screen.findByLabelText('Próximo episódio automático');
    expect(screen.queryByLabelText('Baixar só com Wi-Fi')).toBeNull();
  });

  it('the privacy options stand here where the ad network asks for them', async () => {
    const ports = createFakeDevice();
    ports.consent.privacyOptions = true;
    openSettings(ports);
    fireEvent.press(await screen.findByRole('button', { name: 'Opções de privacidade' }));
    expect(ports.consent.callsOf('showPrivacyOptions')).toHaveLength(1);
  });
});

describe('the notices switch', () => {
  it('asks for the permission when turned on, and is stored on', async () => {
    const ports = createFakeDevice();
    openSettings(ports);
    const toggle = await screen.findByLabelText('Avisar sobre novos episódios dos favoritos');
    await waitFor(() => expect(toggle.props.accessibilityState.disabled).toBe(false));
    fireEvent(toggle, 'valueChange', true);
    await waitFor(() => expect(ports.preferences.stored('notifyNewEpisodes')).toBe(true));
    expect(ports.notifications.callsOf('requestPermission')).toHaveLength(1);
    expect(ports.notifications.check).not.toBeNull();
  });

  it('refused, stays off and says how to allow it', async () => {
    const ports = createFakeDevice();
    // Set before the switch is turned on, as the answer is given when the permission is asked for.
    ports.notifications.answer = 'denied';
    openSettings(ports);
    const toggle = await screen.findByLabelText('Avisar sobre novos episódios dos favoritos');
    await waitFor(() => expect(toggle.props.accessibilityState.disabled).toBe(false));
    fireEvent(toggle, 'valueChange', true);
    await screen.findByText(NEW_EPISODES_TEXTS.denied);
    expect(
      screen.getByLabelText('Avisar sobre novos episódios dos favoritos').props.accessibilityState,
    ).toMatchObject({ checked: false });
    // Looks for the key itself: a refusal must leave no value at all, not a stored false.
    expect(ports.preferences.values.has('notifyNewEpisodes')).toBe(false);
  });
});

describe('the data file', () => {
  it('"Exportar dados" hands over one file named by the date', async () => {
    const ports = createFakeDevice();
    ports.preferences.seed('favorites', ['12']);
    openSettings(ports);
    fireEvent.press(await screen.findByRole('button', { name: 'Exportar dados' }));
    await waitFor(() => expect(ports.dataFile.saved).toHaveLength(1));
    const [{ name, text }] = ports.dataFile.saved;
    expect(name).toMatch(/^tovanu-dados-\d{4}-\d\d-\d\d\.json$/);
    // Matches only the fields named here, so the file may carry others.
    expect(JSON.parse(text)).toMatchObject({ format: 'tovanu-dados', version: 1, favorites: ['12'] });
  });

  it('"Importar dados" shows what it will change, and merges on "Importar"', async () => {
    const ports = createFakeDevice();
    ports.preferences.seed('favorites', ['12']);
    ports.dataFile.nextPick = {
      name: 'b.json',
      text: backupText({ ...EMPTY_BACKUP, favorites: ['12', '7', '9'] }, new Date(0)),
    };
    openSettings(ports);
    fireEvent.press(await screen.findByRole('button', { name: 'Importar dados' }));
    // The file holds 12, 7 and 9 and the device already has 12, so only two favourites count as
    // new.
    await screen.findByText('O arquivo vai acrescentar: 2 favoritos.');
    // The preview must not write: until "Importar" is pressed the store still holds the one
    // favourite.
    expect(ports.preferences.stored('favorites')).toEqual(['12']);
    fireEvent.press(screen.getByRole('button', { name: 'Importar' }));
    await noticeShown('Dados importados: 2 favoritos.');
    // The device's own favourites keep their place, and the new ones follow in the file's order.
    expect(ports.preferences.stored('favorites')).toEqual(['12', '7', '9']);
  });

  // The first text is valid JSON without the expected format, the second has the right format but
  // version 9, and the third is 5 × 1024 × 1024 + 1 characters long, one past 5 MiB.
  it.each([
    ['a file of another kind', '{"hello":1}', BACKUP_TEXTS.notOurs],
    ['a newer version', JSON.stringify({ format: 'tovanu-dados', version: 9 }), BACKUP_TEXTS.newer],
    ['a file over the limit', 'x'.repeat(5 * 1024 * 1024 + 1), BACKUP_TEXTS.tooLarge],
  ])('%s gets its message and changes nothing', async (_name, text, message) => {
    const ports = createFakeDevice();
    ports.preferences.seed('favorites', ['12']);
    ports.dataFile.nextPick = { name: 'x.json', text };
    openSettings(ports);
    // A copy, because comparing the live map with itself would pass whatever the import did.
    const before = new Map(ports.preferences.values);
    fireEvent.press(await screen.findByRole('button', { name: 'Importar dados' }));
    await noticeShown(message);
    expect(ports.preferences.values).toEqual(before);
  });

  it('a store too full to take the file says so and changes nothing', async () => {
    const ports = createFakeDevice();
    ports.preferences.seed('favorites', ['12']);
    ports.dataFile.nextPick = {
      name: 'b.json',
      text: backupText({ ...EMPTY_BACKUP, favorites: ['7'], history: ['1=>E=>2026-12-01 10:00:00.000'] }, new Date(0)),
    };
    openSettings(ports);
    fireEvent.press(await screen.findByRole('button', { name: 'Importar dados' }));
    await screen.findByText('O arquivo vai acrescentar: 1 favorito, 1 entrada do histórico.');
    const before = new Map(ports.preferences.values);
    // The room is cut only after the preview, so that reading and merging go through and the write
    // is what fails. Eight more units are too few: the history entry alone is 29 characters long.
    ports.preferences.quota = ports.preferences.size + 8;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Importar' })));
    await noticeShown(BACKUP_TEXTS.noRoom);
    // Neither the favourite nor the history entry may remain, so a failed import can't leave the
    // data half merged.
    expect(ports.preferences.values).toEqual(before);
  });
});
