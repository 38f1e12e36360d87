// The notification icon (white on transparent, as Android draws it in the status bar), one per
// density, as the drawable @drawable/notification_icon. The pictures come from
// make-android-icons.js.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const SOURCE = path.join(__dirname, '..', 'assets', 'android', 'notification_icon');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const NAME = 'notification_icon';

function withNotificationIcon(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const folder = path.join(res, `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.copyFileSync(path.join(SOURCE, `${density}.png`), path.join(folder, `${NAME}.png`));
      }
      return mod;
    },
  ]);
}

module.exports = withNotificationIcon;
module.exports.NAME = NAME;
