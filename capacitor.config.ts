import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tolvaro.app',
  appName: 'Tolvaro',
  webDir: 'dist/app',
  plugins: {
    SocialLogin: {
      // Only the three providers we sign in with; the rest stay out of the native build.
      providers: { google: true, facebook: true, apple: true, twitter: false },
    },
  },
};

export default config;
