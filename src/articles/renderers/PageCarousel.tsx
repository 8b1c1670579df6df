// A sideways carousel of equal pages with a row of page dots under it.
import { useRef, useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, View, type AccessibilityActionEvent } from "react-native";

import { useArticleEnv } from "./useArticleEnv";

type Props = { pageWidth: number; pages: ReactNode[]; testID?: string; label: string };

export function PageCarousel({ pageWidth, pages, testID, label }: Props) {
  const { brand } = useArticleEnv();
  const [page, setPage] = useState(0);
  const scroll = useRef<ScrollView>(null);
  // The dots are the pages' control for a screen reader: it hears the page and swipes to turn it.
  const turn = ({ nativeEvent }: AccessibilityActionEvent) => {
    const step = { increment: 1, decrement: -1 }[nativeEvent.actionName] ?? 0;
    const next = Math.min(pages.length - 1, Math.max(0, page + step));
    if (next === page) return;
    setPage(next);
    scroll.current?.scrollTo({ x: next * pageWidth, animated: true });
  };
  const position = `${page + 1} / ${pages.length}`;
  return (
    <View testID={testID} accessibilityLabel={label}>
      <ScrollView
        ref={scroll}
        horizontal
        // A browser's keyboard reaches the pages that hold nothing to focus (a gallery's).
        focusable
        pagingEnabled
        snapToInterval={pageWidth}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        style={{ width: pageWidth, alignSelf: "center" }}
        scrollEventThrottle={16}
        onScroll={(e) => {
          const next = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, pageWidth));
          if (next !== page) setPage(next);
        }}
      >
        {pages.map((content, i) => (
          <View key={i} style={{ width: pageWidth }}>
            {content}
          </View>
        ))}
      </ScrollView>
      <View
        style={styles.dots}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={position}
        // As aria props, which the web build writes out as well (a slider must say its value).
        aria-valuemin={1}
        aria-valuemax={pages.length}
        aria-valuenow={page + 1}
        aria-valuetext={position}
        accessibilityActions={[{ name: "increment" }, { name: "decrement" }]}
        onAccessibilityAction={turn}
      >
        {pages.map((_, i) => (
          <View
            key={i}
            testID="carousel-dot"
            style={[
              styles.dot,
              { backgroundColor: brand },
              i === page ? null : { opacity: 0.4, transform: [{ scale: 0.6 }] },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: "row", justifyContent: "center", paddingVertical: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 8 },
});
