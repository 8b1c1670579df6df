// The Quick links web part in its FilmStrip, Waffle, Grid and list layouts.
import { useEffect, useState, type ReactNode } from "react";
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import { IntranetIcon } from "../../navigation/iconFont";
import { iconOnBrand } from "../../navigation/screens/brandColors";
import { loadImages, type CanvasControl } from "../../news/newsSlice";
import { HeaderImage } from "../../platform/imageView";
import { PageCarousel } from "./PageCarousel";
import { quickLinkItems, quickLinkVisual, type QuickLinkItem } from "./quickLinkItems";
import { useArticleEnv } from "./useArticleEnv";
import { useImageTokens } from "./useImageTokens";
import { webPartContent } from "./webPartContent";

type Loaded = { id: string | number; imageData?: string };

export function QuickLinksRenderer({ control }: { control: CanvasControl }) {
  const { palette, brand, site, ask, open } = useArticleEnv();
  const { width } = useWindowDimensions();
  const content = webPartContent(control);
  const { items, thumbnails } = quickLinkItems(content, site?.hostname ?? "");
  const request = JSON.stringify(thumbnails);
  const [loaded, setLoaded] = useState<Record<string, string>>({});
  const [answered, setAnswered] = useState(false);
  useEffect(() => {
    const wanted = JSON.parse(request) as { id: string | number; url: string }[];
    if (wanted.length === 0) return undefined;
    let live = true;
    ask<Loaded[]>(loadImages(wanted)).then(
      (answer) => {
        if (!live) return;
        setAnswered(true);
        if (!Array.isArray(answer)) return;
        const byId: Record<string, string> = {};
        for (const item of answer) if (item.imageData) byId[String(item.id)] = item.imageData;
        setLoaded(byId);
      },
      () => live && setAnswered(true),
    );
    return () => {
      live = false;
    };
  }, [request, ask]);

  // An item's own picture is a file like any other on the tenant's hosts: it goes with a token
  // there, and only once its thumbnail is known to be missing. One that fails gives its glyph.
  const waiting = new Set(answered ? [] : thumbnails.map((t) => String(t.id)));
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const own = items
    .filter((item) => item.imageUrl && !loaded[String(item.id)] && !waiting.has(String(item.id)))
    .map((item) => item.imageUrl!);
  const auth = useImageTokens(own);

  const layout = content.properties.layoutId;
  const text = { color: palette.uiText };
  const press = (item: QuickLinkItem) => () => open(item.link, `https://${site?.hostname ?? ""}`);
  const visual = (
    item: QuickLinkItem,
    glyphSize: number,
    fill: object,
    glyphColor = palette.uiText,
  ) => {
    const data = loaded[String(item.id)];
    const resizeMode = layout === "FilmStrip" ? "contain" : "cover";
    const shown = quickLinkVisual(
      failed.has(item.imageUrl ?? "") ? { ...item, imageUrl: undefined } : item,
      data,
    );
    if ("picture" in shown && data)
      return <Image source={{ uri: data }} style={fill} resizeMode={resizeMode} />;
    if ("picture" in shown) {
      const picture = auth[shown.picture];
      if (!picture?.ready) return null;
      return (
        <HeaderImage
          testID="quick-link-picture"
          uri={shown.picture}
          headers={picture.headers}
          style={fill}
          resizeMode={resizeMode}
          onError={() => setFailed((before) => new Set(before).add(shown.picture))}
        />
      );
    }
    return (
      <IntranetIcon
        name={shown.glyph}
        size={glyphSize}
        color={glyphColor}
        testID="quick-link-glyph"
      />
    );
  };
  const pressable = (item: QuickLinkItem, style: object, children: ReactNode) => (
    <Pressable
      key={String(item.id)}
      testID="quick-link"
      accessibilityRole="link"
      accessibilityLabel={item.title || item.link}
      onPress={press(item)}
      style={style}
    >
      {children}
    </Pressable>
  );

  let body: ReactNode;
  if (layout === "FilmStrip") {
    const pageWidth = width - 30;
    body = (
      <PageCarousel
        label={content.texts.title ?? "Quick links"}
        pageWidth={pageWidth}
        pages={items.map((item) =>
          pressable(item, styles.filmPage, [
            <View key="v" style={[styles.filmVisual, { backgroundColor: palette.backgroundMain2 }]}>
              {visual(item, 50, { width: pageWidth, height: 150 })}
            </View>,
            <Text key="t" style={[styles.caption, text]}>
              {item.title}
            </Text>,
          ]),
        )}
      />
    );
  } else if (layout === "Waffle") {
    body = (
      <View style={styles.waffle} testID="quick-links-waffle">
        {items.map((item) =>
          pressable(
            item,
            [styles.tile, { backgroundColor: brand, borderColor: palette.uiMid }],
            // The tiles are brand-coloured: the palette's text colour can vanish on them.
            visual(item, 35, styles.tileFill, iconOnBrand(brand, palette)),
          ),
        )}
      </View>
    );
  } else if (layout === "Grid") {
    body = items.map((item) =>
      pressable(
        item,
        [styles.card, { borderColor: palette.uiMid }],
        [
          <View
            key="v"
            style={[
              styles.cardVisual,
              { backgroundColor: palette.backgroundMain2, borderColor: palette.uiMid },
            ]}
          >
            {visual(item, 50, styles.cardFill)}
          </View>,
          <Text key="t" style={[styles.caption, text]}>
            {item.title}
          </Text>,
        ],
      ),
    );
  } else {
    body = items.map((item) => {
      const data = loaded[String(item.id)];
      return pressable(
        item,
        [styles.listRow, { borderColor: palette.uiMid }],
        [
          <Text key="t" style={[styles.listTitle, text]}>
            {item.title}
          </Text>,
          data && !item.hasIcon ? (
            <Image key="v" source={{ uri: data }} style={styles.square} />
          ) : (
            <IntranetIcon
              key="v"
              name={item.iconName ?? "Globe"}
              size={38}
              color={palette.uiText}
              testID="quick-link-glyph"
            />
          ),
        ],
      );
    });
  }
  return (
    <View testID="web-part-quick-links" style={styles.block}>
      {content.texts.title ? <Text style={[styles.title, text]}>{content.texts.title}</Text> : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 15, paddingVertical: 10 },
  title: { fontSize: 15, marginBottom: 8 },
  caption: { paddingVertical: 6 },
  filmPage: { alignItems: "center" },
  filmVisual: { height: 150, alignSelf: "stretch", alignItems: "center", justifyContent: "center" },
  waffle: { flexDirection: "row", flexWrap: "wrap" },
  tile: {
    width: 125,
    height: 125,
    marginBottom: 15,
    marginRight: 10,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  tileFill: { width: 125, height: 125 },
  card: { borderWidth: 1, marginBottom: 10 },
  cardVisual: { height: 150, borderBottomWidth: 1, alignItems: "center", justifyContent: "center" },
  cardFill: { width: "100%", height: 150 },
  listRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  listTitle: { flex: 1 },
  square: { width: 38, height: 38 },
});
