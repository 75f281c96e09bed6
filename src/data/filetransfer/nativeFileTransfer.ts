import { base64ToBytes, bytesToBase64 } from '../../core/encoding/base64';
import type { FileTransfer } from './fileTransfer';

// The file picker rejects with this text when the user picks nothing (FilePickerPlugin.java, FilePickerPlugin.swift).
const PICKING_CANCELLED = 'pickFiles canceled.';
// The share sheet rejects with this text when the user closes it without sharing (SharePlugin.java, SharePlugin.swift).
const SHARING_CANCELLED = 'Share canceled';

const isCancel = (error: unknown, text: string) => error instanceof Error && error.message === text;

/** Files go to the share sheet from the app's cache folder; a picked file comes back as its bytes. */
export const nativeFileTransfer = {
  async saveFiles(files) {
    const [{ Directory, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const uris = [];
    for (const { name, bytes } of files) {
      const written = await Filesystem.writeFile({
        path: name,
        data: bytesToBase64(bytes),
        directory: Directory.Cache,
      });
      uris.push(written.uri);
    }
    try {
      await Share.share({ files: uris, title: files.map(({ name }) => name).join(', ') });
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if (!isCancel(error, SHARING_CANCELLED)) throw error;
    }
  },
  async pickFile() {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    try {
      const { files } = await FilePicker.pickFiles({ limit: 1, readData: true });
      const [file] = files;
      const data = file?.data;
      if (!file || data === undefined) return undefined;
      // iOS says 0 when it cannot tell (FilePickerPlugin.swift).
      return {
        size: file.size,
        name: file.name,
        modifiedAt: file.modifiedAt || undefined,
        read: async () => base64ToBytes(data),
      };
    } catch (error) {
      if (isCancel(error, PICKING_CANCELLED)) return undefined;
      throw error;
    }
  },
} satisfies FileTransfer;
