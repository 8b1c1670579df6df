// Any web part without a native renderer: a notice, with the type's catalogue details on demand.
import { useEffect, useState } from "react";
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from "react-native";

import { getCurrentLanguage } from "../../appearance/localizationSelectors";
import { useAppSelector } from "../../core/hooks";
import { getWebPartData, type CanvasControl } from "../../news/newsSlice";
import { Icon } from "../../platform/icons";
import type { CatalogueEntry } from "../webPartTypes";
import { catalogueDetails } from "./catalogueDetails";
import { useArticleEnv } from "./useArticleEnv";

export function UnsupportedWebPart({ control }: { control: CanvasControl }) {
  const { palette, ask } = useArticleEnv();
  const language = useAppSelector(getCurrentLanguage);
  const [entry, setEntry] = useState<CatalogueEntry | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const webPartId = typeof control.webPartId === "string" ? control.webPartId : "";
  useEffect(() => {
    if (!webPartId) return undefined;
    let live = true;
    ask<CatalogueEntry>(getWebPartData(webPartId)).then(
      (answer) => live && setEntry(answer),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [webPartId, ask]);

  let details: ReturnType<typeof catalogueDetails> | undefined;
  try {
    details = entry ? catalogueDetails(entry, language) : undefined;
  } catch {
    details = undefined;
  }
  const text = { color: palette.uiText };
  const notice = <Text style={[styles.notice, text]}>This web part is not supported</Text>;
  return (
    <View
      testID="web-part-unsupported"
      style={[styles.block, { backgroundColor: palette.backgroundMain }]}
    >
      <Icon name="mdi:alert-circle-outline" size={50} color={palette.uiText} />
      {details ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="This web part is not supported"
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={() => {
            LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
            setOpen(!open);
          }}
          style={styles.row}
        >
          {notice}
          <Icon
            name={open ? "mdi:chevron-up" : "mdi:chevron-down"}
            size={20}
            color={palette.uiText}
          />
        </Pressable>
      ) : (
        notice
      )}
      {details && open ? (
        <View testID="web-part-details">
          <Text style={[styles.detail, text]}>{`Web part: ${details.name}`}</Text>
          <Text style={[styles.detail, text]}>{`Alias: ${details.alias}`}</Text>
          <Text style={[styles.detail, text]}>{`Id: ${details.id}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    minHeight: 150,
    alignItems: "center",
    justifyContent: "center",
    padding: 15,
    marginVertical: 5,
  },
  row: { flexDirection: "row", alignItems: "center" },
  notice: { textAlign: "center", marginTop: 6 },
  detail: { fontSize: 13, marginTop: 4 },
});
