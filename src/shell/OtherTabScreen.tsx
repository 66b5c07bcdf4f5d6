import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { InstanceState } from '@/platform/instance';
import { Button, Cover, Logo, Text, space } from '@/ui';
import { OTHER_TAB_TEXTS as T } from './texts';

/** In place of the app while another tab of the browser runs it; "Usar aquí" takes it over. */
export function OtherTabScreen({ state, onUseHere }: { state: InstanceState; onUseHere: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Cover label={T.title} testID="other-tab">
      <View style={[styles.content, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <Logo width={200} tone="light" />
        <View style={styles.texts}>
          <Text variant="sectionTitle" color="inkOnDark" align="center" accessibilityRole="header">
            {T.title}
          </Text>
          <Text color="inkSecondaryOnDark" align="center">
            {T.message}
          </Text>
        </View>
        <Button label={T.useHere} variant="secondary" loading={state === 'takingOver'} onPress={onUseHere} style={styles.action} />
      </View>
    </Cover>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxl, gap: space.xxl },
  texts: { gap: space.sm, alignItems: 'center' },
  action: { alignSelf: 'stretch' },
});
