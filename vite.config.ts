import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const require = createRequire(import.meta.url);
const sfuLib = dirname(require.resolve('mediasoup-client'));
const STUB = '\0sfu-unused-handler';
const VERSION = '\0sfu-version';
const sfuVersion = (JSON.parse(readFileSync(join(sfuLib, '..', 'package.json'), 'utf8')) as { version: string }).version;

/**
 * The SFU client as the app uses it: its device module alone, not the package index (which also
 * brings the fake handler and the test parameters; the SDP writer takes only the version from it),
 * and without the React Native handler, which no
 * platform of the app runs (the platform table picks Safari12, Chrome74 or what detection finds in
 * a browser). Only for the app's build; tests import the package as it is.
 */
function sfuClientAsUsed(): Plugin {
  return {
    name: 'sfu-client-as-used',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'mediasoup-client' && importer && !importer.includes('/node_modules/')) return join(sfuLib, 'Device.js');
      if (source === './handlers/ReactNative106' && importer === join(sfuLib, 'Device.js')) return STUB;
      // The SDP writer reads only the version from the package index.
      if (source === '../../' && importer === join(sfuLib, 'handlers', 'sdp', 'RemoteSdp.js')) return VERSION;
      return null;
    },
    load(id) {
      if (id === VERSION) return `exports.version = ${JSON.stringify(sfuVersion)};`;
      if (id !== STUB) return null;
      return `exports.ReactNative106 = class ReactNative106 {
  static createFactory() { throw new Error('the React Native handler is not part of this build'); }
};`;
    },
  };
}

export default defineConfig({
  plugins: [react(), sfuClientAsUsed()],
  build: { outDir: 'dist', sourcemap: false },
  worker: { format: 'es' },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
});
