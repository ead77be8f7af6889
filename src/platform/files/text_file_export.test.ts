import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ is: false }));
const plugins = vi.hoisted(() => ({
  writeFile: vi.fn(async (_options: object) => ({ uri: 'file:///cache/quillora-marks.json' })),
  share: vi.fn(async (_options: object) => ({})),
}));
vi.mock('../runtime', () => ({ isNativePlatform: () => native.is }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: plugins.writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));

const { saveTextFile } = await import('./text_file_export');

afterEach(() => {
  native.is = false;
  vi.restoreAllMocks();
  plugins.writeFile.mockClear();
  plugins.share.mockClear();
});

describe('saving a text file', () => {
  it('downloads it in a browser, under its name and type', async () => {
    const clicked: { name: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    const created = vi.fn((_blob: Blob) => 'blob:marks');
    const { createObjectURL, revokeObjectURL } = URL;
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() });
    try {
      expect(await saveTextFile('quillora-marks.json', '{"a":1}', 'application/json')).toBe('downloaded');
    } finally {
      Object.assign(URL, { createObjectURL, revokeObjectURL });
    }
    expect(clicked).toEqual([{ name: 'quillora-marks.json', href: 'blob:marks' }]);
    const blob = created.mock.calls[0][0];
    expect([blob.size, blob.type]).toEqual([7, 'application/json']);
    expect(plugins.writeFile).not.toHaveBeenCalled();
  });

  it('writes it to the cache and offers it to the share sheet in the Android and iOS apps', async () => {
    native.is = true;
    expect(await saveTextFile('quillora-marks.json', 'हिंदी', 'application/json')).toBe('shared');
    expect(plugins.writeFile).toHaveBeenCalledWith({
      path: 'quillora-marks.json',
      data: 'हिंदी',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(plugins.share).toHaveBeenCalledWith({
      title: 'quillora-marks.json',
      files: ['file:///cache/quillora-marks.json'],
    });
  });

  it('fails as the plugin fails (the student closing the share sheet among them), for the caller to say so', async () => {
    native.is = true;
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(saveTextFile('quillora-marks.json', '{}', 'application/json')).rejects.toThrow('Share canceled');
  });
});
