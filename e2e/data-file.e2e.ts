/*
 * Takes a user's stored data through a full round trip in the browser: seeded in localStorage,
 * exported to a downloaded file, cleared, imported from that file and compared with what was
 * seeded. A second test offers the import a JSON file of another kind and expects a message and no
 * stored favourites. The series comes from the portal's catalogue, so the restored favourite and
 * history entry can also be looked up by title on their own screens.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Page } from 'playwright-core';

import { appUrl, openApp, pathOf, sharedBrowser, shown, shownButton, stored } from './browser';

const browser = sharedBrowser();

async function numericSeries(): Promise<{ hash: string; title: string }> {
  const catalogue: { hash: number | string; title: string }[] = await (
    await fetch(`${appUrl()}api/show.php`)
  ).json();
  // The first entry is passed over, and so are hashes that are not numbers, since the test builds
  // episode ids by adding digits to the hash. A catalogue without such a series makes the next
  // line throw.
  const found = catalogue.find((s, i) => i > 0 && typeof s.hash === 'number')!;
  return { hash: String(found.hash), title: found.title };
}

async function openSettings(page: Page) {
  await page.getByLabel('Abrir menu de navegação').click();
  await shown(page, 'Configurações').click();
  await shownButton(page, /^Exportar dados/).waitFor();
  expect(pathOf(page)).toBe('/configuracoes');
}

describe('your data in a file, in the browser', () => {
  it('exports, and after the data is cleared imports favourites, history and positions back', async () => {
    const { page, errors, context } = await openApp(browser());
    const serie = await numericSeries();
    // An entry is episode id, title and time joined by "=>". For a series with hash 12 the id is
    // "120001", the same key the positions below use.
    const entry = `${serie.hash}0001=>${serie.title} – Episódio 1=>2026-12-20 10:00:00.000`;
    // Written out as text because the end of the test compares the stored string character for
    // character: the import has to keep the field order and the numbers as they are.
    const positions = `{"${serie.hash}0001":{"position":61.3,"duration":1440,"updatedAt":1766331234567}}`;
    await page.evaluate(
      (values) => {
        localStorage.setItem('favorites', JSON.stringify([values[0]]));
        localStorage.setItem('history', JSON.stringify([values[1]]));
        localStorage.setItem('playbackPositions', values[2]);
        localStorage.setItem('playbackSpeed', '1.5');
      },
      [serie.hash, entry, positions],
    );
    // The app starts again here with the seeded values already in storage.
    await page.reload();
    await page.getByText('Assistir').first().waitFor({ timeout: 30000 });
    await openSettings(page);

    // The wait is set up before the click; a download that began earlier than the wait would be
    // missed.
    const download = page.waitForEvent('download');
    await shownButton(page, /^Exportar dados/).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^tovanu-dados-\d{4}-\d\d-\d\d\.json$/);
    const saved = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tovanu-e2e-')), 'dados.json');
    try {
      await file.saveAs(saved);
      // Only these fields are compared, so the file may hold more, such as the positions and the
      // speed.
      expect(JSON.parse(fs.readFileSync(saved, 'utf8'))).toMatchObject({
        format: 'tovanu-dados',
        version: 1,
        favorites: [serie.hash],
        history: [entry],
      });

      // Everything but the terms and the consent goes.
      await page.evaluate(() => {
        for (const key of ['favorites', 'history', 'playbackPositions', 'playbackSpeed'])
          localStorage.removeItem(key);
      });
      // A full page load, so the settings screen starts from the cleared storage and not from
      // values still in memory.
      await page.goto(`${appUrl()}configuracoes`);
      await shownButton(page, /^Importar dados/).waitFor({ timeout: 30000 });
      const chooser = page.waitForEvent('filechooser');
      await shownButton(page, /^Importar dados/).click();
      await (await chooser).setFiles(saved);
      // One of each seeded kind; the playback choice is the speed of 1.5.
      await shown(
        page,
        'O arquivo vai acrescentar: 1 favorito, 1 entrada do histórico, 1 posição de episódio, 1 escolha de reprodução.',
      ).waitFor();
      // A string name is matched whole, which keeps this from finding "Importar dados" as well.
      await shownButton(page, 'Importar').click();
      await shown(page, /^Dados importados: 1 favorito/).waitFor();
    } finally {
      fs.rmSync(path.dirname(saved), { recursive: true, force: true });
    }
    expect(await stored(page, 'favorites', [])).toEqual([serie.hash]);
    expect(await stored(page, 'history', [])).toEqual([entry]);
    expect(await page.evaluate(() => localStorage.getItem('playbackPositions'))).toBe(positions);

    await page.goto(`${appUrl()}favoritos`);
    await shown(page, serie.title).first().waitFor({ timeout: 30000 });
    await page.goto(`${appUrl()}historico`);
    await shown(page, `${serie.title} – Episódio 1`).first().waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a file that is not a backup, with its message', async () => {
    const { page, errors, context } = await openApp(browser());
    await page.goto(`${appUrl()}configuracoes`);
    await shownButton(page, /^Importar dados/).waitFor({ timeout: 30000 });
    const chooser = page.waitForEvent('filechooser');
    await shownButton(page, /^Importar dados/).click();
    // Valid JSON without the backup's format field, handed over from memory: it parses, so the
    // refusal has to come from its content.
    await (
      await chooser
    ).setFiles({
      name: 'outro.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"hello":"world"}'),
    });
    await shown(page, 'Este arquivo não é um backup do Tovanu.').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('favorites'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
