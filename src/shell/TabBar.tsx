import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, Text, colors, fonts, space, touch } from '@/ui';
import { tabByName } from '@/navigation';
import { useQuoteWaiting } from '@/cart';
import { TAB_TEXTS } from './texts';

/** Titles follow the phone's text size up to this factor. */
const TAB_FONT_SCALE = 1.2;

interface TabRoute {
  key: string;
  name: string;
  params?: object;
}

/** The part of the tab navigator's bar properties the bar uses. */
export interface TabBarProps {
  state: { index: number; routes: TabRoute[] };
  descriptors: Record<string, { options: { tabBarItemStyle?: unknown; tabBarButton?: unknown } }>;
  navigation: { navigate: (name: string, params?: object) => void };
}

const hiddenByNavigator = (options: { tabBarItemStyle?: unknown }) =>
  (options.tabBarItemStyle as { display?: string } | undefined)?.display === 'none';

export function TabBar({ state, descriptors, navigation }: TabBarProps) {
  const insets = useSafeAreaInsets();
  // A quote confirmed without signal marks its tab until it goes.
  const quoteWaiting = useQuoteWaiting();
  return (
    <View role="navigation" style={[styles.bar, { paddingBottom: Math.max(insets.bottom, space.sm) }]}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {state.routes.map((route, index) => {
          const tab = tabByName(route.name);
          const options = descriptors[route.key]?.options ?? {};
          if (!tab || hiddenByNavigator(options)) return null;
          const selected = index === state.index;
          const marked = tab.name === 'quote' && quoteWaiting;
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityLabel={marked ? `${tab.title}, ${TAB_TEXTS.quoteWaiting}` : tab.title}
              aria-selected={selected}
              testID={`tab-${tab.name}`}
              // The selected tab stays as it is: no reset, no scroll to top.
              onPress={() => {
                if (!selected) navigation.navigate(route.name, route.params);
              }}
              style={styles.button}
            >
              <View>
                <Icon icon={tab.icon} size="lg" color={selected ? 'inkOnDark' : 'inkSecondaryOnDark'} />
                {marked ? <View style={styles.dot} testID="tab-quote-waiting" /> : null}
              </View>
              <Text
                variant="micro"
                color={selected ? 'inkOnDark' : 'inkSecondaryOnDark'}
                fit
                maxFontSizeMultiplier={TAB_FONT_SCALE}
                style={[styles.title, selected ? styles.selectedTitle : null]}
              >
                {tab.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surfaceDark, paddingTop: space.xs },
  tabs: { flexDirection: 'row' },
  button: {
    flex: 1,
    minHeight: touch.min + 8,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xxs,
  },
  // Sized so that the longest title fits a fifth of a 412 px screen in bold: the
  // browser build does not shrink a text to fit as the phone does.
  title: { textAlign: 'center', fontFamily: fonts.montserrat500 },
  selectedTitle: { fontFamily: fonts.montserrat700 },
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.warningBg,
    borderWidth: 2,
    borderColor: colors.surfaceDark,
  },
});
