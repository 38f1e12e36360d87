import { StoredChoice } from './watch-choices.store';

const asBoolean = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

/** Whether the user wants to hear of new episodes of the favourites: `notifyNewEpisodes`, off until they say yes. */
export const notifyNewEpisodesChoice = () =>
  new StoredChoice<boolean>('notifyNewEpisodes', false, asBoolean);

/** Whether downloads wait for Wi-Fi while the phone is on mobile data: `downloadOnWifiOnly`. */
export const wifiOnlyDownloadsChoice = () =>
  new StoredChoice<boolean>('downloadOnWifiOnly', false, asBoolean);
