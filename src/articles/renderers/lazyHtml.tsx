// The HTML renderer's components, drawn at once when its bundle is in and after it loads
// otherwise, with a spinner meanwhile.
import { createElement, lazy, Suspense, type ComponentProps, type ComponentType } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { useTranslate } from "../../core/hooks";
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
  const Lazy = lazy(() => loadHtmlEngine().then((engine) => ({ default: pick(engine) })));
  function Part(props: Props) {
    const engine = loadedHtmlEngine();
    // The engine's components are module-level: the same one at every draw.
    if (engine) return createElement(pick(engine), props);
    return (
      <Suspense fallback={<Loading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Part;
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
