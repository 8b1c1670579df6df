// The Link web part: one pressable preview of the linked page.
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import { readableOn } from "../../appearance/colorUtils";
import { getAccessToken, type CanvasControl } from "../../news/newsSlice";
import { hostOf } from "../tenantHosts";
import { isAbsoluteAddress } from "../webPartUtils";
import { FullWidthImage } from "./FullWidthImage";
import { hasScheme, takenOn } from "./links";
import { useArticleEnv } from "./useArticleEnv";
import { webPartContent } from "./webPartContent";

type Props = { control: CanvasControl; spWebUrl: string };

export function LinkRenderer({ control, spWebUrl }: Props) {
  const { palette, brand, siteUrl, ask, open } = useArticleEnv();
  const { width } = useWindowDimensions();
  const { texts, images, links } = webPartContent(control);
  const absolute = (url: string | undefined) =>
    !url ? "" : isAbsoluteAddress(url) ? url : takenOn(url, siteUrl);
  // A tel: or mailto: link is shown and opened as it is, not as a page of the site.
  const link = links.url && hasScheme(links.url) ? links.url : absolute(links.url);
  const image = absolute(images.imageURL);
  // Only the article's own host is sent its token.
  const ownHost = !!image && hostOf(image) !== undefined && hostOf(image) === hostOf(spWebUrl);
  const [token, setToken] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!ownHost) return undefined;
    let live = true;
    ask<string>(getAccessToken(image)).then(
      (value) => live && setToken(String(value)),
      () => live && setToken(""),
    );
    return () => {
      live = false;
    };
  }, [ownHost, image, ask]);

  const rule = <View style={[styles.rule, { backgroundColor: palette.uiMid }]} />;
  const text = { color: palette.uiText };
  return (
    <Pressable
      testID="web-part-link"
      accessibilityRole="link"
      accessibilityLabel={texts.title || link}
      onPress={() => open(links.url ? link : undefined, siteUrl)}
      style={styles.block}
    >
      <Text style={{ color: readableOn(brand, palette.backgroundMain1, 4.5) }}>{link}</Text>
      {rule}
      {image && (!ownHost || token !== undefined) ? (
        <FullWidthImage
          testID="link-preview"
          uri={image}
          width={width - 30}
          headers={ownHost ? { Authorization: `Bearer ${token}` } : undefined}
        />
      ) : null}
      {texts.title ? <Text style={[styles.title, text]}>{texts.title}</Text> : null}
      <Text style={text}>{link}</Text>
      {texts.description ? <Text style={text}>{texts.description}</Text> : null}
      {rule}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 15, paddingVertical: 10 },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  title: { fontSize: 17, marginTop: 8 },
});
