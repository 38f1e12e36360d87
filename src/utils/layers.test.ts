/*
 * Checks the app's source text against the list of layer names in both directions, without
 * rendering anything. Both tests read the files one recursive walk gathers: the first looks for
 * panels drawn without a name, the second for names never drawn.
 */
import fs from 'fs';
import path from 'path';

import { LAYER_NAMES } from './layers';

const SRC = path.join(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    // Tests are left out, so a name that only a test mentions does not count as drawn.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** What draws a panel over a screen: a modal, a dialog, a menu, a bar of messages. */
const PANEL =
  /<Modal\b|role: 'dialog'|role="dialog"|accessibilityRole="menu"|'aria-modal'|role="status"/;

describe('the panels the accessibility sweep opens', () => {
  it('are every one named where it is drawn, by a name of the list', () => {
    const unnamed = sources(SRC)
      .filter((file) => PANEL.test(fs.readFileSync(file, 'utf8')))
      .filter((file) => !/layerProps\('/.test(fs.readFileSync(file, 'utf8')))
      .map((file) => path.relative(SRC, file));
    // Comparing with an empty list makes a failure print the paths at fault.
    expect(unnamed).toEqual([]);
  });

  it('each name is drawn somewhere', () => {
    const all = sources(SRC)
      .map((file) => fs.readFileSync(file, 'utf8'))
      .join('\n');
    expect(LAYER_NAMES.filter((name) => !all.includes(`layerProps('${name}')`))).toEqual([]);
  });
});
