import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'vtavi.velmora.velmora_tavi_mobile',
  appName: 'Velmora Tavi',
  webDir: 'dist',
  // Native HTTP: on a phone the API and the identity provider are reached without browser CORS rules.
  plugins: {
    CapacitorHttp: { enabled: true },
    LocalNotifications: { iconColor: '#F0522A' },
    // Foreground messages are shown by the app as local notifications, not by the system.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
