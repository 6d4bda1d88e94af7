import { createElement, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import appStyles, { colors } from '@/components/appStyles';
import { themeColors } from '@/components/appTheme';
import HeaderComponent from './HeaderComponent';
import HeaderLeftBack, { type HeaderLeftBackProps } from './HeaderLeftBack';
import HeaderLeftDrawer from './HeaderLeftDrawer';
import HeaderRightNotification from './HeaderRightNotification';

/** The header settings every stack and tab navigator shares; fits both kinds of `screenOptions`. */
export interface SharedHeaderOptions {
  headerShown: boolean;
  headerStyle: StyleProp<ViewStyle>;
  headerTintColor: string;
  headerTitleAlign: 'center';
  headerTitle: (props: { children: string }) => ReactNode;
  cardStyle: StyleProp<ViewStyle>;
}

export interface HeaderSideOptions {
  title: string;
  headerLeft: () => ReactNode;
  headerRight: () => ReactNode;
}

const renderTitle = ({ children }: { children: string }) => createElement(HeaderComponent, null, children);

/** Navigator `screenOptions`; hand it over as is (the navigator calls it per route) or call it. */
export function screenOptions(): SharedHeaderOptions {
  return {
    headerShown: true,
    // The bar colour goes over the base style, so the base can never change it.
    headerStyle: [appStyles.screenHeaderContainer, { backgroundColor: themeColors.primary }],
    headerTintColor: colors.white,
    headerTitleAlign: 'center',
    headerTitle: renderTitle,
    // On the web a stack card would otherwise grow with its content past the window and never scroll.
    cardStyle: { flex: 1 },
  };
}

/** First screen of a drawer route: drawer menu on the left, notification bell on the right. */
export function drawerRootOptions(title: string): HeaderSideOptions {
  return {
    title,
    headerLeft: () => createElement(HeaderLeftDrawer),
    headerRight: () => createElement(HeaderRightNotification),
  };
}

/** Deeper screens: back arrow on the left (see HeaderLeftBack for its targets), nothing on the right. */
export function deeperOptions(title: string, backProps?: HeaderLeftBackProps): HeaderSideOptions {
  return {
    title,
    headerLeft: () => createElement(HeaderLeftBack, backProps),
    headerRight: () => createElement(View),
  };
}
