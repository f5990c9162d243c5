import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'

// The phone shell: the same build, wrapped for iOS and Android (android/, ios/; npx cap sync).

/** The scheme of links into the app (kaluno://open/#/pages/…), in AndroidManifest.xml and Info.plist. */
export const DEEP_LINK_SCHEME = 'kaluno'
const config: CapacitorConfig = {
  appId: 'com.kaluno.mall',
  appName: 'Kaluno',
  webDir: 'dist',
  backgroundColor: '#f8f8f8',
  ios: { contentInset: 'never' },
  plugins: {
    // The soft keyboard pans the screen instead of resizing it.
    Keyboard: { resize: KeyboardResize.None },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
