import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, space } from '@/ui';
import { appShell } from '@/platform/appshell';
import { ActionOnDark } from './ActionOnDark';
import { StripFrame } from './StripFrame';
import { UPDATE_TEXTS as T } from './texts';

/**
 * A strip above everything else, gates and dialogs included, while a new
 * version of the app waits (the browser build). It covers nothing, and stays
 * until the customer takes the update or the page goes; a customer whose
 * version the policy blocks can take it from here too.
 */
export function UpdateFrame({ children }: { children: ReactNode }) {
  const ready = useSyncExternalStore(appShell.subscribe, appShell.updateReady);
  const notice = (
    <View accessibilityRole="alert" style={styles.row}>
      <Text variant="bodyStrong" color="inkOnDark" style={styles.message}>
        {T.message}
      </Text>
      <ActionOnDark label={T.action} onPress={() => appShell.applyUpdate()} testID="update-apply" />
    </View>
  );
  return (
    <StripFrame strip={ready ? notice : null} testID="update-notice">
      {children}
    </StripFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.md, paddingVertical: space.xs },
  message: { flex: 1 },
});
