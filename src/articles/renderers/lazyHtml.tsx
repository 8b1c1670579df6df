// The HTML renderer's components, drawn at once when its bundle is in and after it loads
// otherwise, with a spinner meanwhile.
import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useState,
  type ComponentProps,
  type ComponentType,
} from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { useTranslate } from "../../core/hooks";
import { LAZY_RETRY_MS, lazyComponent } from "../../core/lazyComponent";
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

// The engine module once it is in; a failed load is tried again, as `lazyComponent` does.
function useHtmlEngine(): HtmlEngine | undefined {
  const [engine, setEngine] = useState(loadedHtmlEngine);
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (engine) return undefined;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    loadHtmlEngine().then(
      (loaded) => live && setEngine(loaded),
      () => {
        if (live) timer = setTimeout(retry, LAZY_RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [engine, attempt]);
  return engine;
}

// Above a snippet: no shared engine (undefined), one whose bundle is loading (false), one drawn (true).
const SharedEngine = createContext<boolean | undefined>(undefined);

export const useInSharedHtml = () => useContext(SharedEngine) !== undefined;

/** One HTML engine and its settings for every `HtmlSnippet` below (a page's comments). */
export function SharedHtml({ children, ...config }: ComponentProps<HtmlEngine["SharedHtml"]>) {
  const engine = useHtmlEngine();
  if (!engine) return <SharedEngine.Provider value={false}>{children}</SharedEngine.Provider>;
  return (
    <engine.SharedHtml {...config}>
      <SharedEngine.Provider value={true}>{children}</SharedEngine.Provider>
    </engine.SharedHtml>
  );
}

/** HTML drawn with the engine of the `SharedHtml` above it; a spinner until that is in. */
export function HtmlSnippet(props: ComponentProps<HtmlEngine["RenderHTMLSource"]>) {
  const ready = useContext(SharedEngine);
  const engine = loadedHtmlEngine();
  return ready && engine ? <engine.RenderHTMLSource {...props} /> : <Loading />;
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 12, alignItems: "center" },
});
