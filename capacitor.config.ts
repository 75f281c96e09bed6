import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vexlo.reminders',
  appName: 'Vexlo?',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // The plugin looks the default small icon up among the drawables only
      // (a "mipmap/" prefix is stripped and then not found). ic_stat_vexlo is
      // a white-on-transparent drawable, as Android requires for status bar
      // icons; the launcher icon would show as a solid square there.
      smallIcon: 'ic_stat_vexlo',
      iconColor: '#2196F3',
    },
    CapacitorSQLite: {
      // The app opens its database with 'no-encryption'. Left at true, the
      // Android side creates a Keystore master key and encrypted shared
      // preferences at start-up that nothing uses, and if those cannot be
      // read (say after a backup is restored onto a new device) the plugin
      // fails to load and every database call is rejected.
      androidIsEncryption: false,
      // iOS: the plugin's default, spelled out: the app's Documents folder.
      iosDatabaseLocation: 'Documents',
    },
  },
};

export default config;
