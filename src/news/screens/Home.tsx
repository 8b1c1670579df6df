// The News tab: header buttons, the highlight carousel and the news list.
import { useCallback } from "react";
import { StyleSheet, Text, View, type ListRenderItem } from "react-native";

import { getAppTheme, getMainBrandColor } from "../../appearance/themeSelectors";
import { isSiteLoading } from "../../core/appSelectors";
import { OfflineStatus } from "../../core/components/OfflineStatus";
import { TryAgainButton } from "../../core/components/TryAgainButton";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { fetchInformationMessages } from "../../messages/messagesSlice";
import { Icon } from "../../platform/icons";
import { RefreshableList } from "../../platform/refreshableList";
import { getArticles, getHighlights, hasNewsFetchFailed, isLoading } from "../newsSelectors";
import { fetchNewsArticles, type NewsArticle } from "../newsSlice";
import { ArticleCard } from "./ArticleCard";
import { HighlightCarousel } from "./HighlightCarousel";
import { HomeHeader } from "./HomeHeader";
import { useBannerGatherer } from "./useBannerGatherer";
import type { BannerRequest } from "./useCardBanner";

/**
 * Defined outside the component so that it stays the same function on every render. The ids have
 * to be unique within the list, as React tells the rows apart by them.
 */
const keyOf = (article: NewsArticle) => article.UniqueId;

/**
 * Drawn either above the first row or inside the empty list, so the heading appears once in both
 * cases.
 */
function SectionTitle({ color }: { color: string }) {
  const t = useTranslate();
  return (
    <Text accessibilityRole="header" style={[styles.section, { color }]}>
      {t("NEWS")}
    </Text>
  );
}

/**
 * Mounted by the list when it has no rows. The cases are tried in a fixed order: highlights hide
 * everything, loading leaves the title and icon without a sentence, a failed fetch shows the
 * alert, and what remains is "none found". Putting failed before loading would keep an old failure
 * on screen during a retry for as long as its flag stayed set.
 */
function EmptyNews({ onRetry }: { onRetry: () => void }) {
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  // While the hub site or its news are loading, "none found" is not yet true; nor is it while
  // the carousel above shows highlights (a hub whose news are all highlights, or a filter).
  const loading = useAppSelector((state) => isLoading(state) || isSiteLoading(state));
  // Reduced to true or false inside the selector, so this part is redrawn when highlights appear
  // or vanish, not when their number goes from 2 to 3.
  const highlighted = useAppSelector((state) => getHighlights(state).length > 0);
  // Nor when the news could not be read: that is said, with a way to try again.
  const failed = useAppSelector(hasNewsFetchFailed);
  // Stands after all the hooks, because React needs the same hooks to run on every render.
  if (highlighted) return null;
  return (
    <View testID="news-empty">
      <SectionTitle color={palette.textMain} />
      <View style={styles.empty}>
        <Icon name="mdi:newspaper" size={150} color={palette.backgroundMid} />
        {loading ? null : failed ? (
          <View style={styles.failure} testID="news-failed" accessibilityRole="alert">
            <Text style={[styles.emptyText, { color: palette.textMain }]}>
              {t("GENERAL_TRY_AGAIN_ERROR")}
            </Text>
            <TryAgainButton onPress={onRetry} />
          </View>
        ) : (
          <Text style={[styles.emptyText, { color: palette.textMain }]}>
            {t("NO_NEWS_ARTICLES_FOUND")}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * Passed to the list as its header, so the buttons and the carousel scroll away with the news and
 * stay when there are no rows.
 */
function ListHeader({ requestBanner }: { requestBanner: BannerRequest }) {
  return (
    <View>
      <HomeHeader />
      <HighlightCarousel requestBanner={requestBanner} />
    </View>
  );
}

export function Home() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const brand = useAppSelector(getMainBrandColor);
  const articles = useAppSelector(getArticles);
  // A hub's load reads its settings before its news are asked for: busy from the start.
  const loading = useAppSelector((state) => isLoading(state) || isSiteLoading(state));
  // One gatherer serves the carousel and the rows alike, so their cards can share a single banner
  // request. One per card would send a request for each.
  const requestBanner = useBannerGatherer();

  // Used for the pull and for Try again. Messages are asked for before news, and true marks the
  // fetch as a refresh.
  const onRefresh = useCallback(() => {
    dispatch(fetchInformationMessages());
    dispatch(fetchNewsArticles(true));
  }, [dispatch]);

  // The title belongs to row 0 rather than to the header, so it vanishes with the last row and
  // EmptyNews draws its own. The callback is renewed just when the text colour or the gatherer
  // changes, which spares the list needless redraws of its rows.
  const renderItem: ListRenderItem<NewsArticle> = useCallback(
    ({ item, index }) => (
      <View>
        {index === 0 ? <SectionTitle color={palette.textMain} /> : null}
        <ArticleCard article={item} requestBanner={requestBanner} />
      </View>
    ),
    [palette.textMain, requestBanner],
  );

  // OfflineStatus stands outside the list and so stays in place while the news scroll.
  return (
    <View style={[styles.fill, { backgroundColor: palette.backgroundMain }]}>
      <OfflineStatus />
      <RefreshableList
        data={articles}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={<ListHeader requestBanner={requestBanner} />}
        ListEmptyComponent={<EmptyNews onRetry={onRefresh} />}
        refreshing={loading}
        onRefresh={onRefresh}
        tintColor={brand}
        refreshingLabel={t("LOADING")}
        refreshLabel={t("REFRESH")}
        initialNumToRender={6}
        windowSize={7}
      />
    </View>
  );
}

/**
 * The components above read these styles when they render, by which time the module has been
 * evaluated to its end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  section: { fontWeight: "bold", fontSize: 20, marginHorizontal: 12, marginVertical: 8 },
  empty: { minHeight: 250, alignItems: "center", justifyContent: "center", padding: 20 },
  emptyText: { fontSize: 16, textAlign: "center", marginTop: 8 },
  failure: { alignItems: "center" },
});
