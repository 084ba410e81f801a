import type { CapacitorConfig } from '@capacitor/cli';

// The Android app wraps the same web build. The server address for signed-in mode (or the
// Firebase settings) are build settings of that web build: VITE_VELORA_URL / VITE_FIREBASE_*.
const config: CapacitorConfig = {
  appId: 'com.velora.prompter',
  appName: 'Velora Prompter',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
  },
};

export default config;
