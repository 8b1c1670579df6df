// The HTML renderer's components, drawn at once when its bundle is in and after it loads
// otherwise, with a spinner meanwhile.
import type { ComponentProps, ComponentType } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { useTranslate } from "../../core/hooks";
import { lazyComponent } from "../../core/lazyComponent";
import { loadedHtmlEngine, loadHtmlEngine, type HtmlEngine } from "./loadHtmlEngine";

function Loading() {
  const t = useTranslate();
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel={t("LOADING")} />
    </View>
  );
}

function lazyPart<Props extends object>(pick: (engine: HtmlEngine) => ComponentType<Props>) {
  return lazyComponent(
    () => loadHtmlEngine().then(pick),
    () => {
      const engine = loadedHtmlEngine();
      return engine && pick(engine);
    },
    <Loading />,
  );
}

export const ArticleText = lazyPart<ComponentProps<HtmlEngine["ArticleText"]>>(
  (engine) => engine.ArticleText,
);
export const RenderHTML = lazyPart<ComponentProps<HtmlEngine["RenderHTML"]>>(
  (engine) => engine.RenderHTML,
);

const styles = StyleSheet.create({
  loading: { paddingVertical: 12, alignItems: "center" },
});
