import { CapacitorException } from '@capacitor/core';
import type { SharePlugin } from '@capacitor/share';
import type { NativePlatform } from '../../storage/testing/nativeSqlitePlugin';

/** What the user does with the share sheet once it shows. */
export type ShareSheetChoice = 'share' | 'close';

/**
 * Stands in for the native side of @capacitor/share as the app's code sees it, with the texts it
 * rejects with as a CapacitorException (native-bridge.js of @capacitor/android and @capacitor/ios):
 * android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java and
 * ios/Sources/SharePlugin/SharePlugin.swift. Nothing to share is refused; Android takes file URLs
 * only; a second sheet while one shows is refused; the sheet answers on a later turn, and closing
 * it rejects with "Share canceled" on both platforms.
 */
export function nativeShare(platform: NativePlatform, choose: () => ShareSheetChoice) {
  const android = platform === 'android';
  const shared: string[][] = [];
  let presenting = false;
  const reject = (text: string) => Promise.reject(new CapacitorException(text));
  const plugin: SharePlugin = {
    canShare: () => Promise.resolve({ value: true }),
    async share({ text, url, files = [] }) {
      const busy = "Can't share while sharing is in progress";
      // Android asks first whether a sheet shows, iOS once it has the items.
      if (android && presenting) return reject(busy);
      if (text === undefined && url === undefined && files.length === 0) {
        return reject(android ? 'Must provide a URL or Message or files' : 'Must provide at least url, text or files');
      }
      if (android && files.some((file) => !file.startsWith('file:'))) return reject('only file urls are supported');
      if (presenting) return reject(busy);
      presenting = true;
      await new Promise((resolve) => setImmediate(resolve));
      presenting = false;
      if (choose() === 'close') return reject('Share canceled');
      shared.push(files);
      return { activityType: android ? 'com.android.documentsui' : 'com.apple.UIKit.activity.SaveToFiles' };
    },
  };
  return { plugin, shared };
}
