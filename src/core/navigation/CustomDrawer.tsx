// The drawer's content: the word mark, the entries of the drawer roots, and at the bottom
// the version, the language, the change of business and the sign-out.
import { DrawerItem, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootState } from '../store/rootReducer';
import { userRequestedSignOut, availableBusinesses } from '../../account';
import { getLanguage } from '../../localization/localizationSlice';
import { hasPOS } from '../../till';
import { Logo, Text } from '../../ui';
import { colors } from '../../ui/theme';
import { useAppVersionText } from './appVersion';
import { confirmSignOut } from './confirmSignOut';
import { drawerContentVisibility, useDrawerFocus } from './drawerFocus';
import { DRAWER_ROUTES, MULTISALON_ROUTE } from './routes';

export interface DrawerItemLabelProps {
  label: string;
  color: string;
}

export function DrawerItemLabel({ label, color }: DrawerItemLabelProps) {
  return <Text text={label} fontWeight="semi-bold" style={[styles.itemLabel, { color }]} />;
}

interface StoreProps {
  availableBusinesses: { size: number } | null;
  hasPOS: boolean | undefined;
  getLanguage: string | null | undefined;
  userRequestedSignOut: () => unknown;
}

export type CustomDrawerProps = Pick<DrawerContentComponentProps, 'navigation' | 'state'> & StoreProps;

/** The drawer's entries, in order: key of the label under "drawer.", and drawer route. */
export function drawerEntries(withPOS: boolean | undefined): [string, string][] {
  return withPOS === true
    ? [
        ['agenda', DRAWER_ROUTES.calendar],
        ['stats', DRAWER_ROUTES.stats],
      ]
    : [['agenda', DRAWER_ROUTES.calendar]];
}

/** Whether the drawer is open, from its navigation state (closed when the state tells nothing). */
export function drawerIsOpen(state: CustomDrawerProps['state']): boolean {
  const entry = [...(state.history ?? [])].reverse().find((it) => it.type === 'drawer');
  const status = entry != null && 'status' in entry ? entry.status : state.default;
  return status === 'open';
}

/** How long after the sign-in a closed drawer waits before drawing its entries: the agenda's first data come first. */
export const DRAWER_DRAWN_AFTER_MS = 1500;

/** Whether the entries are drawn: from the first opening, or once the agenda has had its turn. */
function useDrawnLater(open: boolean): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), DRAWER_DRAWN_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  // Once opened, drawn for good (the draw stays when the drawer closes again).
  const [opened, setOpened] = useState(false);
  if (open && !opened) setOpened(true);
  return due || opened || open;
}

export function CustomDrawerView(props: CustomDrawerProps) {
  const open = drawerIsOpen(props.state);
  const drawn = useDrawnLater(open);
  const content = useRef<View>(null);
  useDrawerFocus(open, content, () => props.navigation.closeDrawer());
  return (
    <View
      ref={content}
      style={[styles.drawer, drawerContentVisibility(open)]}
      aria-hidden={!open}
      testID="drawer"
    >
      {drawn && <DrawerEntries {...props} />}
    </View>
  );
}

function DrawerEntries({ navigation, state, ...props }: CustomDrawerProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const version = useAppVersionText();
  const focusedRoute = state.routes[state.index]?.name;
  const language = (props.getLanguage ?? '').toUpperCase();
  const canChangeBusiness = (props.availableBusinesses?.size ?? 0) > 1;
  // The drawer closes by itself only when the focused root changes: close it for a press
  // on the root in view and for a screen opened inside it.
  const goTo = (route: string, params?: object) => {
    if (params === undefined) navigation.navigate(route);
    else navigation.navigate(route, params);
    navigation.closeDrawer();
  };

  // An entry shows its root's first screen: screens left open in that root's stack (the
  // keypad over the agenda, say) close, or the entry would lead back to them.
  const showRoot = (route: string) => {
    const stack = state.routes.find((it) => it.name === route)?.state;
    if (stack?.key != null && (stack.index ?? 0) > 0) navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
    goTo(route);
  };

  const footerLine = (testLabel: string, label: string, onPress: () => void, color: string = colors.grey800) => (
    <DrawerItem
      testID={testLabel}
      label={({ color: tint }) => <DrawerItemLabel label={label} color={tint} />}
      inactiveTintColor={color}
      style={styles.item}
      onPress={onPress}
    />
  );

  return (
    <View style={[styles.drawer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <Logo />
      </View>
      <View style={styles.entries}>
        {drawerEntries(props.hasPOS).map(([key, route]) => (
          <DrawerItem
            key={key}
            testID={`drawer-${key}`}
            label={({ color }) => <DrawerItemLabel label={t(`drawer.${key}`)} color={color} />}
            focused={focusedRoute === route}
            activeTintColor={colors.green700}
            activeBackgroundColor={colors.green100}
            inactiveTintColor={colors.grey800}
            style={styles.item}
            onPress={() => showRoot(route)}
          />
        ))}
      </View>
      <View style={styles.footer}>
        <View style={styles.version}>
          <Text text={version} style={styles.versionText} testID="drawer-version" />
        </View>
        {footerLine('drawer-language', t('drawer.language', { language }), () => goTo(DRAWER_ROUTES.languageSelector))}
        {canChangeBusiness &&
          footerLine('drawer-changeBusiness', t('drawer.changeBusiness'), () =>
            // Over the calendar root whatever root is shown; the agenda stays beneath it.
            goTo(DRAWER_ROUTES.calendar, { screen: MULTISALON_ROUTE, initial: false }),
          )}
        {footerLine(
          'drawer-logOut',
          t('drawer.logOut'),
          () =>
            confirmSignOut({
              title: t('calendar.confirmDisconnect'),
              cancel: t('calendar.cancel'),
              confirm: t('calendar.yes'),
              onConfirm: () => props.userRequestedSignOut(),
            }),
          colors.helpersRed500,
        )}
      </View>
    </View>
  );
}

const mapStateToProps = (state: RootState) => ({
  availableBusinesses: availableBusinesses(state),
  hasPOS: hasPOS(state),
  getLanguage: getLanguage(state),
});

export const CustomDrawer = connect(mapStateToProps, { userRequestedSignOut })(CustomDrawerView);

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.white },
  header: {
    height: 75,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey300,
  },
  entries: { flex: 1, paddingTop: 8 },
  item: { borderRadius: 4, marginHorizontal: 8, marginVertical: 2 },
  itemLabel: { fontSize: 15, lineHeight: 22 },
  footer: { paddingBottom: 8 },
  version: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grey300,
    marginBottom: 4,
  },
  versionText: { fontSize: 11, color: colors.grey700 },
});
