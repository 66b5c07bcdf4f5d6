import { useSyncExternalStore } from 'react';
import { useIsFocused } from 'expo-router';
import { appForeground } from '@/platform/appstate';

const inForeground = () => appForeground.current() === 'active';

/** The screen has the focus and the app is in the foreground: only then do its parts move. */
export function useScreenActive(): boolean {
  const focused = useIsFocused();
  const foreground = useSyncExternalStore(appForeground.subscribe, inForeground, inForeground);
  return focused && foreground;
}
