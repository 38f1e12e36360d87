import { downloads } from '@/blocs/downloads.bloc';
import { SingleMediaModel } from '@/models/single-media.model';
import { SingleMediaRepository } from '@/repositories/single-media.repository';

/** What the player screen plays: the media, and where its video comes from. */
export type PlayableMedia = {
  /** Its source is the downloaded file's address when there is a whole one. */
  media: SingleMediaModel;
  /** Played from the file because the portal could not be reached: no ad can come then. */
  offline: boolean;
  /** The portal's own source, for when the file proves unplayable; null offline. */
  networkSource: string | null;
  /** Frees the file's address once the player is done with it; null for a network source. */
  release: (() => void) | null;
};

/**
 * The media as the player asks for it, its video from a downloaded file when the whole file is
 * on the device. The portal is asked first, as for any play; when it cannot answer, a downloaded
 * episode still plays, with the title stored when it was downloaded.
 */
export async function playableMedia(hash: string): Promise<PlayableMedia> {
  let media: SingleMediaModel;
  try {
    media = await new SingleMediaRepository().get(hash);
  } catch (error) {
    const file = await downloads()
      .playable(hash)
      .catch(() => null);
    if (file === null) throw error;
    return {
      media: new SingleMediaModel(file.title, file.uri),
      offline: true,
      networkSource: null,
      release: file.release,
    };
  }
  const file = await downloads()
    .playable(hash)
    .catch(() => null);
  if (file === null) return { media, offline: false, networkSource: null, release: null };
  return {
    media: new SingleMediaModel(media.title, file.uri),
    offline: false,
    networkSource: media.source,
    release: file.release,
  };
}
