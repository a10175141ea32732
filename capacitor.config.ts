import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'game.zorbel.app',
  appName: 'Zorbel',
  webDir: 'dist',
  android: {
    // The game draws edge to edge itself: the page is laid out with viewport-fit=cover and keeps
    // its controls inside env(safe-area-inset-*), so the header's fill reaches under the status
    // bar. Margins added by the shell ("auto"/"force") would box the page in and leave bare bars.
    adjustMarginsForEdgeToEdge: 'disable',
  },
};

export default config;
