// Android packaging (needs the Android SDK and the Capacitor CLI, which these machines lack).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'com.notes.quillary',
  appName: 'Quillary',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_quillary' },
  },
};

export default config;
