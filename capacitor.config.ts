import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'game.zorbel.app',
  appName: 'Zorbel',
  webDir: 'dist',
};

export default config;
