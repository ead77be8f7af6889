import { deviceStore } from '../../platform/storage/device_store';
import { NightMode } from '../view/night_mode';
import { ReadingPlaces } from './reading_places';

// Fetched with the first need of it (see reader_storage.ts).

/** The app's own: where each document was left, and the reading mode, kept on the device. */
export const readingPlaces = new ReadingPlaces(deviceStore);
export const nightMode = new NightMode(deviceStore);
