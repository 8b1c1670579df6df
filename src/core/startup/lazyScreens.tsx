// Screens whose code loads on first use, all from one module so that the web build makes one
// bundle of them (two lazy imports would put what they share into the bundle loaded at start).
import type { ComponentType } from "react";
import { ActivityIndicator, Linking, StyleSheet, View } from "react-native";

import { useTranslate } from "../hooks";
import { lazyComponent } from "../lazyComponent";
import { loadOnce } from "../loadOnce";

// What the signed-in bundle and the HTML renderer's both use and the start does not: held in the
// start bundle, since the bundler would otherwise make a third bundle of it that the page loads
// at start as well.
export const sharedByLazyBundles = [Linking];

type Screens<K extends string> = Record<K, ComponentType<object>>;

function Loading() {
  const t = useTranslate();
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" accessibilityLabel={t("LOADING")} />
    </View>
  );
}

// `loaded`: the screens when their code is already in (loaded elsewhere), drawn without the
// Suspense boundary's round; so are they once this group has loaded them.
export function lazyScreens<K extends string>(
  names: readonly K[],
  load: () => Promise<Screens<K>>,
  loaded: () => Screens<K> | undefined = () => undefined,
): Screens<K> {
  const group = loadOnce(load);
  const ready = () => loaded() ?? group.loaded();
  const screens = {} as Screens<K>;
  for (const name of names) {
    const Screen = lazyComponent(
      () => group.load().then((module) => module[name]),
      () => ready()?.[name],
      <Loading />,
    );
    Screen.displayName = `Lazy(${name})`;
    screens[name] = Screen;
  }
  return screens;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center" },
});
