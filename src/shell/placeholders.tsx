import { StyleSheet, View } from 'react-native';
import { tabByName, type TabName } from '@/navigation';
import { ScreenBody, ScreenHeader, colors } from '@/ui';

/** A tab whose screen has not landed yet: its header with the tab's title. */
function tabPlaceholder(name: TabName) {
  const title = tabByName(name)?.title ?? '';
  return function TabPlaceholder() {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={title} />
        <ScreenBody />
      </View>
    );
  };
}

export const HomeTab = tabPlaceholder('home');

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
});
