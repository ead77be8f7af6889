import { isNativePlatform } from '../runtime';

/** How a text file left the app: downloaded by the browser, or handed to the phone's share sheet. */
export type TextFileSaved = 'downloaded' | 'shared';

/** Saves `text` as a file named `name` where the student can keep it. */
export type SaveTextFile = (name: string, text: string, mimeType: string) => Promise<TextFileSaved>;

/** In a browser: a download of the text as a file. */
export const downloadTextFile: SaveTextFile = async (name, text, mimeType) => {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return 'downloaded';
};

/**
 * Android's and iOS's WebViews download nothing from a link: there the file is written to the
 * app's cache (@capacitor/filesystem) and offered to the share sheet (@capacitor/share), where
 * the student keeps it in Files, Drive or a chat. Both plugins are fetched at the first save.
 */
export const shareTextFile: SaveTextFile = async (name, text) => {
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  await Share.share({ title: name, files: [uri] });
  return 'shared';
};

/** The way this platform saves a file. */
export const saveTextFile: SaveTextFile = (...args) => (isNativePlatform() ? shareTextFile : downloadTextFile)(...args);
