import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { onConnectivityRestored, useIsOnline } from '@/core';
import { Button, type ButtonProps } from './Button';
import { ErrorState } from './states';
import { Text } from './Text';
import { NEEDS_CONNECTION_MESSAGE, NEEDS_CONNECTION_TITLE, RETRY_LABEL } from './texts';
import { space } from './tokens';

export interface OnlineButtonProps extends ButtonProps {
  /** Shown under the button while the phone is offline. */
  offlineReason?: string;
}

/** A button that needs the server: disabled while known offline, saying why. */
export function OnlineButton({ offlineReason, disabled = false, ...button }: OnlineButtonProps) {
  // An undetermined state counts as online.
  const offline = useIsOnline() === false;
  const own = button.fullWidth === false || button.variant === 'tertiary';
  return (
    <View style={[styles.stack, own && styles.centred]}>
      <Button {...button} disabled={disabled || offline} hint={offline && offlineReason ? offlineReason : button.hint} />
      {offline && offlineReason ? (
        <Text variant="bodySecondary" color="inkSecondary" align="center">
          {offlineReason}
        </Text>
      ) : null}
    </View>
  );
}

export interface NeedsConnectionProps {
  onRetry: () => void;
  message?: string;
  testID?: string;
}

/** An online-only screen without data: retries on a press and by itself when the connection returns. */
export function NeedsConnection({ onRetry, message = NEEDS_CONNECTION_MESSAGE, testID }: NeedsConnectionProps) {
  const latest = useRef(onRetry);
  useEffect(() => {
    latest.current = onRetry;
  }, [onRetry]);
  // One registration while shown; it always calls the newest onRetry.
  useEffect(() => onConnectivityRestored(() => latest.current()), []);
  return <ErrorState testID={testID} title={NEEDS_CONNECTION_TITLE} message={message} onRetry={onRetry} retryLabel={RETRY_LABEL} />;
}

const styles = StyleSheet.create({
  stack: { gap: space.sm, alignSelf: 'stretch' },
  centred: { alignSelf: 'center' },
});
