/*
 * Measures the bar of the episode list at three narrow widths. The boxes of its three buttons and
 * its number field are gathered in one record, then each is checked against the bar's height and
 * the screen's width, and each pair for overlap. Half a pixel is allowed throughout for fractional
 * layout.
 */
import { appUrl, openApp, sharedBrowser } from './browser';

const browser = sharedBrowser();

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes overlap only if they share more than half a pixel on both axes. One ending at x = 48 and
 * one starting there share 0, so touching is allowed; boxes apart give a negative number.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

async function seriesHash(): Promise<string> {
  const catalogue: { hash: number | string }[] = await (
    await fetch(`${appUrl()}api/show.php`)
  ).json();
  return String(catalogue[0].hash);
}

describe('the episode list bar', () => {
  it.each([320, 360, 412])('fits at %s wide, its buttons inside it and apart', async (width) => {
    const { page, context, errors } = await openApp(browser(), {
      viewport: { width, height: 700 },
    });
    await page.goto(`${appUrl()}anime/${await seriesHash()}/episodios`);
    await page.getByLabel('Número do episódio').waitFor({ timeout: 30000 });
    const bar = (await page.getByTestId('app-bar').filter({ visible: true }).boundingBox())!;
    const parts: Record<string, Box> = {};
    for (const name of ['Voltar', 'Limpar busca', /^Ordenar/]) {
      const found = await page
        .getByRole('button', { name })
        .filter({ visible: true })
        .boundingBox();
      // String() lets the pattern serve as a key too, as "/^Ordenar/".
      parts[String(name)] = found!;
    }
    parts.field = (await page.getByLabel('Número do episódio').boundingBox())!;
    const names = Object.keys(parts);
    for (const name of names) {
      const p = parts[name];
      // The name goes into the compared object so that a failure says which part is out of place.
      expect({
        name,
        top: p.y >= bar.y - 0.5,
        bottom: p.y + p.height <= bar.y + bar.height + 0.5,
      }).toEqual({ name, top: true, bottom: true });
      expect({ name, inside: p.x >= -0.5 && p.x + p.width <= width + 0.5 }).toEqual({
        name,
        inside: true,
      });
    }
    // Starting j at i + 1 takes each pair once: four parts, six pairs.
    for (let i = 0; i < names.length; i++)
      for (let j = i + 1; j < names.length; j++)
        expect([names[i], names[j], overlap(parts[names[i]], parts[names[j]])]).toEqual([
          names[i],
          names[j],
          false,
        ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
