/*
 * Builds the menu from the features that are switched on, with the currency switch, the sign-out
 * button and the app version below. Coming into focus starts the loads, and they run again when
 * the connection returns while the screen stays in focus. The loads hand nothing back to the
 * screen: it reads profile, operator and unread count through hooks and renders again as those
 * change.
 */
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { APP_VERSION, ConnectivityMonitor, onConnectivityRestored, reportError } from '@/core';
import { formatTaxId, loadMe, useProfile } from '@/access';
import { loadAppConfig, setShowBolivares, usePublishesRate, useShowBolivares, useCurrentOperator } from '@/distributor';
import { loadUnread, useInbox } from '@/inbox';
import { links } from '@/platform/links';
import { ScreenBody, ScreenHeader, SwitchRow, Text, border, cardSurface, colors, radius, space, touch } from '@/ui';
import { hasFeature, routes, useHasFeature } from '@/navigation';
import { helpLink, helpStatus } from './help';
import { Row } from './Row';
import { askSignOut, useMenuSignOutRunning } from './signOutFlow';
import { MENU_TEXTS as T } from './texts';

/** The loads the menu runs when it comes into view and when the connection returns. */
function loadMenuData(): void {
  // Only a known offline state stops the loads; while the state is still unknown they are tried.
  if (ConnectivityMonitor.getState().isOnline === false) return;
  // Features are read at call time through the plain function, since this also runs outside
  // rendering, as a connectivity callback.
  if (hasFeature('fullMenu')) {
    loadMe().catch(reportError);
    void loadAppConfig();
  }
  // Started without waiting for the loads above, so a failure there does not hold back the unread
  // count.
  if (hasFeature('notifications')) loadUnread().catch(reportError);
}

/** Offered only while the distributor publishes a rate: otherwise there is nothing to turn off. */
function BolivaresSetting() {
  const publishes = usePublishesRate();
  const show = useShowBolivares();
  // The early return comes after both hooks, because React needs them called in the same order on
  // every render.
  if (!publishes) return null;
  return (
    <View style={styles.card}>
      <SwitchRow
        label={T.bolivares}
        help={T.bolivaresHelp}
        on={show}
        onToggle={() => setShowBolivares(!show)}
        style={styles.switch}
        testID="menu-bolivares"
      />
    </View>
  );
}

/**
 * While a sign-out is running the button is disabled and shows a spinner in place of its text, so
 * a second tap cannot start another. The accessibility label stays the same throughout.
 */
function SignOutButton() {
  const running = useMenuSignOutRunning();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={T.signOut}
      aria-disabled={running}
      aria-busy={running}
      disabled={running}
      onPress={() => void askSignOut()}
      style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
      testID="menu-sign-out"
    >
      {running ? (
        <ActivityIndicator color={colors.danger} />
      ) : (
        <Text variant="button" color="danger">
          {T.signOut}
        </Text>
      )}
    </Pressable>
  );
}

export function MenuScreen() {
  const router = useRouter();
  const fullMenu = useHasFeature('fullMenu');
  const lists = useHasFeature('lists');
  const notifications = useHasFeature('notifications');
  const storage = useHasFeature('storage');
  const alerts = useHasFeature('alerts');
  const me = useProfile();
  const operator = useCurrentOperator();
  const unread = useInbox((s) => s.unreadCount);

  // The callback is memoized with no dependencies because useFocusEffect runs its effect again
  // when the callback changes; an inline function would start the loads on every render.
  useFocusEffect(
    useCallback(() => {
      loadMenuData();
      // What this returns serves as the effect's cleanup and runs when the screen loses focus or
      // unmounts.
      return onConnectivityRestored(loadMenuData);
    }, []),
  );

  const open = (href: Href) => router.push(href);
  const contact = helpStatus(operator);
  // Anything but a non-empty string counts as no tax id. The header line is then left out, and the
  // help link is built with null.
  const taxId = typeof me?.taxId === 'string' && me.taxId !== '' ? me.taxId : null;
  const legalName = typeof me?.legalName === 'string' && me.legalName !== '' ? me.legalName : null;
  // With the full menu the header shows the legal name, or a fallback text while none is known;
  // without it the header is the plain menu title.
  const title = fullMenu ? (legalName ?? T.unknownProfile) : T.title;
  // True when at least one row below will be drawn, so that no empty card appears. A row added
  // under another feature must be added here too.
  const hasCard = lists || notifications || alerts || fullMenu || storage;

  // The legal row is marked as last only when no storage row follows it.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title}>
        {fullMenu && taxId ? (
          <Text variant="data" color="inkSecondaryOnDark" testID="menu-tax-id">
            {formatTaxId(taxId)}
          </Text>
        ) : null}
      </ScreenHeader>
      <ScreenBody>
        <ScrollView contentContainerStyle={styles.content}>
          {hasCard ? (
            <View style={styles.card}>
              {lists ? <Row icon="heart" label={T.lists} onPress={() => open(routes.lists)} testID="menu-lists" /> : null}
              {notifications ? (
                <Row
                  icon="bell"
                  label={T.notifications}
                  count={unread}
                  onPress={() => open(routes.notifications)}
                  testID="menu-notifications"
                />
              ) : null}
              {alerts ? <Row icon="eye" label={T.alerts} onPress={() => open(routes.alerts)} testID="menu-alerts" /> : null}
              {fullMenu ? (
                <Row
                  icon="speech"
                  label={T.contact}
                  help={contact.help}
                  disabled={contact.number === null}
                  onPress={() => {
                    // The row is already disabled when the number is null; this check also narrows
                    // the type and skips an empty number.
                    if (contact.number) void links.open(helpLink(contact.number, taxId));
                  }}
                  testID="menu-contact"
                />
              ) : null}
              {fullMenu ? (
                <Row icon="document" label={T.legal} last={!storage} onPress={() => open(routes.legal)} testID="menu-legal" />
              ) : null}
              {storage ? <Row icon="drive" label={T.storage} last onPress={() => open(routes.storage)} testID="menu-storage" /> : null}
            </View>
          ) : null}
          <BolivaresSetting />
          <SignOutButton />
          <Text variant="caption" color="inkSecondary" align="center" testID="menu-version">
            {T.versionPrefix + APP_VERSION}
          </Text>
        </ScrollView>
      </ScreenBody>
    </View>
  );
}

/**
 * The card clips its content at its edges, which is why the switch row inside it has no corner
 * radius of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.lg, gap: space.xl },
  card: { ...cardSurface, overflow: 'hidden' },
  signOut: {
    minHeight: touch.min + 8,
    borderRadius: radius.md,
    borderWidth: border.strong,
    borderColor: colors.danger,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.dangerBg },
  switch: { paddingHorizontal: space.lg, paddingVertical: space.md, borderRadius: 0 },
});
