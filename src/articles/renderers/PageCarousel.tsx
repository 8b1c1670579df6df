// A sideways carousel of equal pages with a row of page dots under it.
import { useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { useArticleEnv } from "./useArticleEnv";

type Props = { pageWidth: number; pages: ReactNode[]; testID?: string; label: string };

export function PageCarousel({ pageWidth, pages, testID, label }: Props) {
  const { brand } = useArticleEnv();
  const [page, setPage] = useState(0);
  return (
    <View testID={testID} accessibilityLabel={label}>
      <ScrollView
        horizontal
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
        accessibilityRole="adjustable"
        accessibilityLabel={`${page + 1} / ${pages.length}`}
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
