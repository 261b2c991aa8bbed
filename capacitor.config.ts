import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'zelk.corvana',
  appName: 'Corvana',
  webDir: 'dist',
  plugins: {
    // native requests bypass the WebView, so the backend needs no CORS there
    CapacitorHttp: { enabled: true },
  },
};

export default config;
