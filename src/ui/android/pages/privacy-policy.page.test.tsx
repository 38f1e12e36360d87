/*
 * Checks the privacy policy from three sides: its place in the drawer, the page that shows it, and
 * the wording of the packaged texts. The drawer tests go through openDrawer, which waits for the
 * feed's rebuild and for the consent question before handing back the fake ports. The page tests
 * use a text or a failure set in the fakes, while the last test reads the real asset files from
 * disk.
 */
import fs from 'fs';
import path from 'path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HomeBloc } from '@/blocs/home.bloc';
import { createFakeDevice } from '@/platform/fakes';
import { renderApp, sharedTestPortal } from '@/test-utils/app';

// Called for its set-up alone; these tests read nothing from the portal's data.
sharedTestPortal();

/**
 * Four levels up from the pages folder is the project's root, where the packaged texts lie.
 */
const ASSETS = path.join(__dirname, '../../../../assets/texts');

afterEach(() => jest.restoreAllMocks());

/**
 * Resolves with the drawer open and the consent port asked, though the item that depends on the
 * answer may still be on its way.
 */
async function openDrawer(privacyOptions: boolean) {
  const ports = createFakeDevice();
  ports.consent.privacyOptions = privacyOptions;
  const feed = jest.spyOn(HomeBloc.prototype, 'getReleases');
  renderApp({ ports });
  // The feed's arrival rebuilds the home, which hides it while the store is asked again.
  await act(() => feed.mock.results[0].value as Promise<void>);
  fireEvent.press(await screen.findByRole('button', { name: 'Abrir menu de navegação' }));
  await waitFor(() => expect(ports.consent.callsOf('privacyOptionsRequired')).not.toEqual([]));
  return ports;
}

describe('the privacy policy', () => {
  it.each([
    ['with the privacy options', true, ['Discord', 'Opções de privacidade', 'Downloads']],
    ['without them', false, ['Discord', 'Downloads']],
  ])('stands right after the downloads in the drawer, %s', async (_, privacyOptions, before) => {
    await openDrawer(privacyOptions);
    const item = await screen.findByRole('button', { name: 'Política de privacidade' });
    // The item appears only after the port's answer, so it has to be there before the list of
    // buttons is taken.
    if (privacyOptions) await screen.findByRole('button', { name: 'Opções de privacidade' });
    const buttons = screen.getAllByRole('button');
    const at = (name: string) => buttons.indexOf(screen.getByRole('button', { name }));
    const order = [...before.map(at), buttons.indexOf(item)];
    // Equal to its own sorted copy means the buttons stand in the table's order: positions 7, 8,
    // 3, 4 would fail, while 3, 4, 7, 8 pass.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Ascending order alone would allow other buttons in between; this asks for the very next
    // place after the downloads.
    expect(buttons.indexOf(item)).toBe(at(before.at(-1)!) + 1);
  });

  it('opens from the drawer with the packaged text, reported by its name', async () => {
    const ports = await openDrawer(false);
    // Can be set this late because the page loads its text when it is opened, not when the app
    // starts.
    ports.textAssets.texts['assets/texts/privacy.txt'] = 'O que fica no seu aparelho.';
    fireEvent.press(screen.getByRole('button', { name: 'Política de privacidade' }));
    expect(await screen.findByText('O que fica no seu aparelho.')).toBeTruthy();
    expect(ports.textAssets.callsOf('load')).toContainEqual(['assets/texts/privacy.txt']);
    expect(screen.getByRole('header', { name: 'Política de privacidade' })).toBeTruthy();
    await waitFor(() => expect(ports.analytics.screenViews).toEqual(['/', 'PrivacyPolicyPage']));
  });

  it('offers another try when the text cannot be loaded', async () => {
    const ports = createFakeDevice();
    ports.textAssets.fail('load');
    // Starts on the page itself, so the failing load is met without passing through the home.
    renderApp({ ports, initialRoute: { name: 'PrivacyPolicyPage', params: { named: true } } });
    expect(await screen.findByText('Não foi possível carregar a política de privacidade.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
  });

  it('says what the terms promise: the stores stay on the device, out of the cloud backup', () => {
    const policy = fs.readFileSync(path.join(ASSETS, 'privacy.txt'), 'utf8');
    const terms = fs.readFileSync(path.join(ASSETS, 'terms.txt'), 'utf8');
    // Both files must carry the same three promises. The patterns hold plain spaces, so a line
    // break inside one of these phrases would fail the test too.
    for (const text of [policy, terms]) {
      expect(text).toMatch(/ficam guardados apenas no seu aparelho/);
      expect(text).toMatch(/não vão para o backup na nuvem/);
      expect(text).toMatch(/episódios baixados nunca vão/);
    }
    // Each SDK the app carries is named with what it receives.
    expect(policy).toMatch(/Google AdMob/);
    expect(policy).toMatch(/Google Analytics para Firebase/);
  });
});
