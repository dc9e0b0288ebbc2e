import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.brelto.client',
  appName: 'Brelto',
  webDir: 'dist',
};

export default config;
