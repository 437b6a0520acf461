import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.carnelux.vamlo',
  appName: 'Tirvo同城',
  webDir: 'dist',
};

export default config;
