import { StyleSheet, View } from 'react-native';
import { colors } from '@/ui';
import { ScreenHeader } from './ScreenHeader';
import { tabByName, type TabName } from './tabs';

/** A tab whose screen has not landed yet: its header with the tab's title. */
function tabPlaceholder(name: TabName) {
  const title = tabByName(name)?.title ?? '';
  return function TabPlaceholder() {
    return (
      <View style={styles.screen}>
        <ScreenHeader title={title} />
      </View>
    );
  };
}

export const CatalogTab = tabPlaceholder('catalog');
export const QuoteTabPlaceholder = tabPlaceholder('quote');
export const AccountTab = tabPlaceholder('account');

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
});
