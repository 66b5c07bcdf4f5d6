import { appForeground, type ForegroundState } from '@/platform/appstate';

function untilActive(): Promise<void> {
  if (appForeground.current() === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = appForeground.subscribe((state: ForegroundState) => {
      if (state !== 'active') return;
      stop();
      resolve();
    });
  });
}

/**
 * Runs operation (typically a download) and, when it failed while the app was
 * or went out of the foreground, once more after the customer came back: the
 * system may have cut it off while the share sheet or another app was in front.
 */
export async function retryAfterBackground<T>(operation: () => Promise<T>): Promise<T> {
  let away = appForeground.current() !== 'active';
  const stop = appForeground.subscribe((state) => {
    if (state !== 'active') away = true;
  });
  try {
    try {
      return await operation();
    } catch (error) {
      if (!away) throw error;
    }
    await untilActive();
    return await operation();
  } finally {
    stop();
  }
}
