import { KeepAwake } from '@capacitor-community/keep-awake';
import { Media } from '@capacitor-community/media';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Preferences } from '@capacitor/preferences';
import { webCamera } from './camera/webCamera';
import { VeloraNative } from './capacitorVeloraPlugin';
import { capacitorClipboard } from './clipboard/capacitorClipboard';
import { capacitorFileSaver } from './files/capacitorFileSaver';
import { capacitorShareInbox, type SharePlugin } from './share/capacitorShareInbox';
import { capacitorGallery } from './gallery/capacitorGallery';
import { capacitorKeyEventSource } from './keys/capacitorKeyEventSource';
import { capacitorLinkOpener } from './links/capacitorLinkOpener';
import type { DebugLog } from './log/DebugLog';
import { capacitorStoragePermission } from './permissions/capacitorStoragePermission';
import type { PlatformAdapters } from './PlatformAdapters';
import { capacitorPreferences } from './preferences/capacitorPreferences';
import { capacitorSpeechRecognizer } from './speech/capacitorSpeechRecognizer';
import { capacitorSqlDriver } from './sql/capacitorSqlDriver';
import { capacitorSystemBars } from './systemBars/capacitorSystemBars';
import { capacitorWakeLock } from './wakeLock/capacitorWakeLock';

/**
 * The Android app's adapters, over the installed Capacitor plugins and the app's own.
 * The camera stays the web view's: getUserMedia works there once Android has granted the
 * camera and microphone, which Capacitor asks the user for when the page first opens them.
 */
export function capacitorPlatformAdapters(log: DebugLog): PlatformAdapters {
  return {
    preferences: capacitorPreferences(Preferences),
    keyEvents: capacitorKeyEventSource(VeloraNative),
    systemBars: capacitorSystemBars(VeloraNative),
    wakeLock: capacitorWakeLock(KeepAwake),
    camera: webCamera(),
    gallery: capacitorGallery({ media: Media, velora: VeloraNative }),
    storagePermission: capacitorStoragePermission(VeloraNative),
    sql: capacitorSqlDriver(CapacitorSQLite),
    clipboard: capacitorClipboard(Clipboard, log),
    linkOpener: capacitorLinkOpener(VeloraNative),
    speechRecognizer: capacitorSpeechRecognizer(SpeechRecognition),
    fileSaver: capacitorFileSaver(VeloraNative),
    // The plugin's "share" event is typed apart from its key events, which the key adapter's fakes stand for.
    shareInbox: capacitorShareInbox(VeloraNative as unknown as SharePlugin),
    backButton: App,
  };
}
