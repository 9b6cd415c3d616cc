// @ts-check
// The native stack's web view for this app, whose screens draw their own header (the
// `header` option) or none: the library's default header would bring React Navigation's
// header elements, `color` and react-native-web's Animated onto the account screens' path,
// some 30 KB gzip before Login. Otherwise it is the library's web view: every route is
// mounted, the focused one (and the transparent ones above an opaque one) shown.
// Each from its own file: the package's index would hold the header elements too, which the
// drawer's chunk then shares with this one.
import { getHeaderTitle } from '@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
import { HeaderBackContext } from '@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
import { SafeAreaProviderCompat } from '@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
import { Screen } from '@react-navigation/elements/lib/module/Screen.js';
import { useLinkBuilder } from '@react-navigation/native';
import { createElement, memo, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

const TRANSPARENT_PRESENTATIONS = ['transparentModal', 'containedTransparentModal'];

/** @param {{ state: any; descriptors: Record<string, any>; describe: (route: any, placeholder: boolean) => any }} props */
export function NativeStackView({ state, descriptors, describe }) {
  const parentHeaderBack = useContext(HeaderBackContext);
  const { buildHref } = useLinkBuilder();
  /** @type {Record<string, any>} */
  const preloaded = {};
  for (const route of state.preloadedRoutes) preloaded[route.key] = describe(route, true);
  const activeRoutes = state.routes.slice(0, state.index + 1);
  const lastOpaqueIndex = activeRoutes.findLastIndex(
    (/** @type {any} */ route) =>
      !TRANSPARENT_PRESENTATIONS.includes(descriptors[route.key]?.options.presentation),
  );
  return createElement(
    SafeAreaProviderCompat,
    null,
    state.routes.concat(state.preloadedRoutes).map((/** @type {any} */ route, i) => {
      const previousKey = state.routes[i - 1]?.key;
      const isPreloaded = preloaded[route.key] !== undefined && !descriptors[route.key];
      return createElement(SceneView, {
        key: route.key,
        route,
        descriptor: descriptors[route.key] ?? preloaded[route.key],
        previousDescriptor: previousKey ? descriptors[previousKey] : undefined,
        parentHeaderBack,
        buildHref,
        focused: state.index === i,
        visible: i >= lastOpaqueIndex && i <= state.index && !isPreloaded,
      });
    }),
  );
}

const SceneView = memo(
  /** @param {any} props */
  function SceneView({
    route,
    descriptor,
    previousDescriptor,
    parentHeaderBack,
    buildHref,
    focused,
    visible,
  }) {
    const { options, navigation, render } = descriptor;
    const headerBack = previousDescriptor
      ? {
          title: getHeaderTitle(previousDescriptor.options, previousDescriptor.route.name),
          href: buildHref(previousDescriptor.route.name, previousDescriptor.route.params),
        }
      : parentHeaderBack;
    const { header, headerShown, headerTransparent, presentation, contentStyle } = options;
    if (headerShown !== false && header === undefined && process.env.NODE_ENV !== 'production') {
      console.error(
        `The screen "${route.name}" needs a header of its own or headerShown: false on the web.`,
      );
    }
    return createElement(
      Screen,
      {
        focused,
        route,
        navigation,
        headerShown,
        headerTransparent,
        header: header?.({ back: headerBack, options, route, navigation }) ?? null,
        style: [
          StyleSheet.absoluteFill,
          { display: visible ? 'flex' : 'none' },
          TRANSPARENT_PRESENTATIONS.includes(presentation) ? styles.transparent : null,
        ],
      },
      createElement(
        HeaderBackContext.Provider,
        { value: headerBack },
        createElement(View, { style: [styles.content, contentStyle] }, render()),
      ),
    );
  },
);

const styles = StyleSheet.create({
  content: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});
