import fs from 'fs';
import path from 'path';

const PACKAGE = path.dirname(require.resolve('react-native-drawer-layout/package.json'));

/**
 * The phone's drawer slides with the drawer library's own spring, which the library told never
 * to reduce motion; patches/ makes it follow the system's remove-animations setting. Read from
 * the installed package, since Jest's reanimated mock runs no spring.
 */
it.each(['lib/module/views/Drawer.native.js', 'src/views/Drawer.native.tsx'])(
  "the drawer's spring in %s follows the system's reduced motion",
  (file) => {
    const source = fs.readFileSync(path.join(PACKAGE, file), 'utf8');
    expect(source).toContain('reduceMotion: ReduceMotion.System');
    expect(source).not.toContain('ReduceMotion.Never');
  },
);
