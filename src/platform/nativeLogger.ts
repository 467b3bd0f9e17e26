import { NativeModules } from 'react-native';

interface NativeLoggerModule {
  log?: unknown;
}

/** Writes one line to the host shell's native log when it has one; otherwise drops it. */
export function nativeLog(message: string): void {
  try {
    const module = (NativeModules as Record<string, NativeLoggerModule | undefined>).InkwrenNativeLogger;
    if (module && typeof module.log === 'function') {
      (module.log as (text: string) => unknown)(message);
    }
  } catch {
    // Logging is fire-and-forget.
  }
}
