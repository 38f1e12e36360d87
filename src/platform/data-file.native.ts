import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { FileTooLargeError, type DataFilePort } from './ports';

/**
 * The phone: the file is written to the app's cache and handed to the share sheet (another app,
 * the files app, a message); a file is picked with the system's document picker, copied to the
 * cache first so it can be read whatever app holds it.
 */
export function createDataFile(): DataFilePort {
  return {
    async save(name, text) {
      const file = new File(Paths.cache, name);
      file.create({ overwrite: true });
      file.write(text);
      await shareAsync(file.uri, {
        mimeType: 'application/json',
        dialogTitle: 'Exportar dados',
        UTI: 'public.json',
      });
    },
    async pick(maxBytes) {
      const result = await getDocumentAsync({
        type: ['application/json', 'text/plain', 'application/octet-stream'],
        copyToCacheDirectory: true,
        multiple: false,
      });
      if (result.canceled) return null;
      const asset = result.assets[0];
      if (asset === undefined) return null;
      const file = new File(asset.uri);
      try {
        const size = asset.size ?? file.size ?? 0;
        if (size > maxBytes) throw new FileTooLargeError(size);
        return { name: asset.name, text: await file.text() };
      } finally {
        if (file.exists) file.delete();
      }
    },
  };
}
