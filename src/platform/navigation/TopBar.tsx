import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import { useHostNavigation } from "./hostContext";
import type { Options, TopBarButton } from "./options";
import { RegisteredComponent } from "./ScreenView";

type Props = { options: Options; componentId: string; showBack: boolean; onBack: () => void };

function Button({ button, componentId }: { button: TopBarButton; componentId: string }) {
  const { host } = useHostNavigation();
  if (button.component) {
    return (
      <RegisteredComponent
        name={button.component.name}
        componentId={button.id}
        passProps={button.component.passProps}
      />
    );
  }
  return (
    <Pressable
      testID={`topbar-button-${button.id}`}
      accessibilityRole="button"
      onPress={() => host.buttonPressed({ buttonId: button.id, componentId })}
      style={styles.button}
    >
      {button.icon ? (
        <Image
          source={button.icon}
          style={[styles.icon, button.color ? { tintColor: button.color } : null]}
        />
      ) : (
        <Text style={{ color: button.color ?? "#222" }}>{button.text ?? button.id}</Text>
      )}
    </Pressable>
  );
}

export function TopBar({ options, componentId, showBack, onBack }: Props) {
  const { host } = useHostNavigation();
  const topBar = options.topBar ?? {};
  const title = topBar.title ?? {};
  const centred = title.component?.alignment !== "fill";
  const height = topBar.height ?? host.constants.topBarHeight;
  const backColor = topBar.backButton?.color ?? "#222";

  const titleView = title.component ? (
    <RegisteredComponent
      name={title.component.name}
      componentId={`${componentId}.title`}
      passProps={title.component.passProps}
    />
  ) : title.text ? (
    <Text numberOfLines={1} style={[styles.titleText, { color: title.color ?? "#222" }]}>
      {title.text}
    </Text>
  ) : null;

  return (
    <View
      testID="topbar"
      style={[styles.bar, { height, backgroundColor: topBar.background?.color ?? "#FFF" }]}
    >
      {centred ? (
        <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centre]}>
          {titleView}
        </View>
      ) : null}
      <View style={styles.side}>
        {showBack ? (
          <Pressable
            testID="topbar-back"
            accessibilityRole="button"
            accessibilityLabel={topBar.backButton?.accessibilityLabel ?? "Back"}
            onPress={onBack}
            style={styles.button}
          >
            <Text style={[styles.backArrow, { color: backColor }]}>‹</Text>
          </Pressable>
        ) : null}
        {(topBar.leftButtons ?? []).map((b) => (
          <Button key={b.id} button={b} componentId={componentId} />
        ))}
      </View>
      <View style={styles.fill}>{centred ? null : titleView}</View>
      <View style={styles.side}>
        {(topBar.rightButtons ?? []).map((b) => (
          <Button key={b.id} button={b} componentId={componentId} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", zIndex: 1 },
  centre: { alignItems: "center", justifyContent: "center" },
  side: { flexDirection: "row", alignItems: "center" },
  fill: { flex: 1, justifyContent: "center" },
  button: { paddingHorizontal: 12, height: "100%", justifyContent: "center" },
  icon: { width: 24, height: 24 },
  titleText: { fontSize: 17, fontWeight: "600" },
  backArrow: { fontSize: 34, lineHeight: 36 },
});
