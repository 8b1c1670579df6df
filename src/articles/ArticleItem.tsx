// A news article drawn natively: banner, title, author, the page's canvas control by control,
// the counters and the comments.
import { useEffect, useRef, useState } from "react";
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from "react-native";

import { OfflineStatus } from "../core/components/OfflineStatus";
import { useAppSelector, useTranslate } from "../core/hooks";
import { StorageUtils } from "../core/storageUtils";
import { navigateTo } from "../navigation/navSlice";
import { textOnBrand } from "../navigation/screens/brandColors";
import { commentsDisabled } from "../news/newsSelectors";
import { loadUserProfileImage, type NewsArticle } from "../news/newsSlice";
import { Icon } from "../platform/icons";
import { CommentsButton } from "./components/CommentsButton";
import { LikeButton } from "./components/LikeButton";
import { CommentsSection } from "./comments/CommentsSection";
import { Avatar } from "./renderers/Avatar";
import { ControlBlock } from "./renderers/ControlBlock";
import { useArticleEnv } from "./renderers/useArticleEnv";
import type { ProfilePhoto } from "./webPartTypes";

type Props = { article: NewsArticle; scrollToComments?: boolean };

const FOLLOW_MS = 3000;

function useAuthorPhoto(principalName: string | undefined): string | undefined {
  const { ask } = useArticleEnv();
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!principalName) return undefined;
    let live = true;
    ask<ProfilePhoto[]>(loadUserProfileImage(`UserName:${principalName}`)).then(
      (found) => live && Array.isArray(found) && setPhoto(found[0]?.profileImage),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [principalName, ask]);
  return photo;
}

function useBanner(path: string | undefined): string | undefined {
  const [banner, setBanner] = useState<{ path: string; data: string } | undefined>(undefined);
  useEffect(() => {
    if (!path || banner?.path === path) return undefined;
    let live = true;
    StorageUtils.readImageFromDeviceStorage(path).then(
      (data) => live && data && setBanner({ path, data }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path, banner?.path]);
  return banner?.data;
}

export function ArticleItem({ article, scrollToComments = false }: Props) {
  const t = useTranslate();
  const { palette, brand, dispatch } = useArticleEnv();
  const noComments = useAppSelector((state) => commentsDisabled(state, article));
  const authorPhoto = useAuthorPhoto(article.AuthorPrincipalName);
  // The banner may be stored after the page opened: the stored article says where.
  const bannerPath = useAppSelector(
    (state) =>
      state.articles.articles.find((stored) => stored.UniqueId === article.UniqueId)
        ?.ImageDiskPath || article.ImageDiskPath,
  );
  const banner = useBanner(bannerPath);
  const scroll = useRef<ScrollView>(null);
  // The page opens at the comments. Pictures above them load later and push the heading down,
  // so the page keeps to the heading until the reader scrolls or a few seconds have passed;
  // after that nothing moves the page again.
  const follow = useRef({ on: scrollToComments, y: -1, until: 0 });
  const stopFollowing = () => {
    follow.current.on = false;
  };
  const followHeading = (event: LayoutChangeEvent) => {
    const state = follow.current;
    const { y: top, height } = event.nativeEvent.layout;
    const y = top + height;
    if (!state.on || noComments || y === state.y) return;
    const now = Date.now();
    if (state.y < 0) state.until = now + FOLLOW_MS;
    else if (now > state.until) {
      state.on = false;
      return;
    }
    state.y = y;
    scroll.current?.scrollTo({ y, animated: true });
  };
  const controls = Array.isArray(article.WebParts) ? article.WebParts : [];

  const page = (
    <ScrollView
      ref={scroll}
      testID="article-page"
      style={{ backgroundColor: palette.backgroundMain1 }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={stopFollowing}
      onTouchStart={stopFollowing}
      {...{ onWheel: stopFollowing }}
    >
      {/* Its height is the heading's place: browsers report a layout only when a view's size
          changes, so the heading itself would not tell when a picture above pushes it down. */}
      <View testID="above-comments" onLayout={followHeading}>
        {banner ? (
          <Image
            testID="article-banner"
            source={{ uri: banner }}
            style={styles.banner}
            resizeMode="cover"
            accessibilityRole="image"
            accessibilityLabel={article.Title}
          />
        ) : (
          <View style={[styles.banner, { backgroundColor: palette.backgroundMain2 }]} />
        )}
        <Text accessibilityRole="header" style={[styles.title, { color: palette.uiText }]}>
          {article.Title}
        </Text>
        <View style={styles.authorRow}>
          <Avatar name={article.Author} photo={authorPhoto} size={32} testID="author-avatar" />
          <Text style={[styles.author, { color: palette.uiText }]}>{article.Author}</Text>
          <Pressable
            testID="open-on-web"
            accessibilityRole="link"
            accessibilityLabel={t("OPEN_IN_BROWSER")}
            onPress={() => dispatch(navigateTo("ArticleItem", article))}
            style={[styles.webButton, { backgroundColor: brand }]}
          >
            <Icon name="mdi:web" size={22} color={textOnBrand(brand, palette)} />
          </Pressable>
        </View>
        {controls.map((control, i) => (
          <ControlBlock key={control.id ?? i} control={control} article={article} />
        ))}
        <View style={[styles.rule, { backgroundColor: palette.uiMid }]} />
        <View style={styles.counters}>
          <CommentsButton article={article} disableButton />
          <LikeButton article={article} />
        </View>
      </View>
      {noComments ? null : (
        <View style={styles.comments}>
          <Text
            testID="comments-heading"
            accessibilityRole="header"
            style={[styles.heading, { color: palette.uiText }]}
          >
            {t("COMMENTS")}
          </Text>
          <CommentsSection article={article} />
        </View>
      )}
    </ScrollView>
  );
  // Offline, likes and comments wait for the connection: the bar says why nothing moves yet.
  const withStatus = (
    <View style={styles.fill}>
      <OfflineStatus />
      {page}
    </View>
  );
  if (Platform.OS !== "ios") return withStatus;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding" keyboardVerticalOffset={30}>
      {withStatus}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 40 },
  banner: { width: "100%", height: 150 },
  title: { fontWeight: "bold", fontSize: 20, paddingHorizontal: 15, paddingTop: 15 },
  authorRow: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  author: { flex: 1, marginLeft: 10 },
  webButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
  },
  rule: { height: 1, width: "93%", alignSelf: "center", marginTop: 10 },
  counters: { flexDirection: "row", paddingHorizontal: 5, paddingVertical: 5 },
  comments: { paddingHorizontal: 15 },
  heading: { fontSize: 20, marginVertical: 5 },
});
