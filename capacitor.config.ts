import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.brelto.client',
  appName: 'Brelto',
  webDir: 'dist',
  // The build targets current engines; an older system web view would show a blank app.
  android: { minWebViewVersion: 107 },
};

export default config;
