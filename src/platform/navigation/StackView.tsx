import { useLayoutEffect, useRef, useState } from "react";
import { Dimensions, StyleSheet, View } from "react-native";

import { Animated } from "../motion";
import { activeElement, elementOf, focusContainer, restoreFocus } from "./focus";
import { useHostNavigation } from "./hostContext";
import type { ScreenNode, StackNode } from "./layout";
import { mergeOptions, type Options } from "./options";
import { ScreenView } from "./ScreenView";
import { TopBar } from "./TopBar";
import * as ops from "./tree";

const duration = 250;
// The JS driver: a short slide does not need the native one, and it runs the same everywhere.
const useNativeDriver = false;

type Props = { node: StackNode; options: Options };

// A popped screen slides out unless its options turn the pop animation off.
const slidesOut = (options: Options, screen: ScreenNode) =>
  mergeOptions(options, screen.options).animations?.pop?.enabled !== false;

export function StackView({ node, options }: Props) {
  const { host } = useHostNavigation();
  const top = node.children[node.children.length - 1];
  const topOptions = mergeOptions(options, top.options);
  const [width, setWidth] = useState(Dimensions.get("window").width);
  // 0: the moving screen in place; 1: off to the right.
  const [slide] = useState(() => new Animated.Value(0));
  const [exiting, setExiting] = useState<ScreenNode | null>(null);
  const [moving, setMoving] = useState<string | null>(null);
  const previous = useRef(node.children);
  // The popped screen is kept in the same render that drops it: set in an effect, it would be
  // unmounted first and drawn anew for its slide, starting all its loads again.
  const [seen, setSeen] = useState(node.children);
  if (seen !== node.children) {
    setSeen(node.children);
    const oldTop = seen[seen.length - 1];
    const popped = !!oldTop && !node.children.some((s) => s.key === oldTop.key);
    if (popped && slidesOut(options, oldTop)) setExiting(oldTop);
  }
  const frame = useRef<View>(null);
  // Per screen covered by a push, the element that had the focus on it (browser only).
  const openers = useRef(new Map<string, HTMLElement | null>());

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = node.children;
    const oldTop = before[before.length - 1];
    if (oldTop.key === top.key) return;
    const popped = !node.children.some((s) => s.key === oldTop.key);
    const pushed = !popped && node.children.length > before.length;
    // The screen below is hidden once the new one is in: the focus goes with the new one, to
    // the stack's frame so that the back button comes first, and back to the opener on a pop.
    const el = elementOf(frame.current);
    // Only a stack in view: a push onto a hidden tab's stack must not take the focus.
    if (el && pushed && el.getClientRects().length > 0 && !el.closest("[inert]")) {
      openers.current.set(oldTop.key, activeElement());
      focusContainer(el);
    } else if (el && popped) {
      restoreFocus(openers.current.get(top.key) ?? null, el);
    }
    for (const key of openers.current.keys()) {
      if (!node.children.some((s) => s.key === key)) openers.current.delete(key);
    }
    if (
      pushed &&
      top.options.animations?.push?.enabled !== false &&
      options.animations?.push?.enabled !== false
    ) {
      setMoving(top.key);
      slide.setValue(1);
      Animated.timing(slide, { toValue: 0, duration, useNativeDriver }).start(() =>
        setMoving(null),
      );
    } else if (popped && slidesOut(options, oldTop)) {
      setMoving(oldTop.key);
      slide.setValue(0);
      Animated.timing(slide, { toValue: 1, duration, useNativeDriver }).start(() => {
        setExiting(null);
        setMoving(null);
      });
    }
  }, [node.children, top, options, slide]);

  const shown = exiting ? [...node.children, exiting] : node.children;
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  const showBack = node.children.length > 1 && topOptions.topBar?.backButton?.visible !== false;
  const onBack = () => void host.apply((t) => ops.pop(t, top.id)).catch(() => undefined);

  return (
    <View ref={frame} style={styles.fill} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {topOptions.topBar?.visible === false ? null : (
        <TopBar options={topOptions} componentId={top.id} showBack={showBack} onBack={onBack} />
      )}
      <View style={styles.fill}>
        {shown.map((screen, index) => {
          const isTop = screen.key === top.key || screen.key === exiting?.key;
          // The screen below a moving one stays drawn so it shows through the slide.
          const underMoving = moving !== null && shown[index + 1]?.key === moving;
          const screenOptions = mergeOptions(options, screen.options);
          return (
            <Animated.View
              key={screen.key}
              style={[
                StyleSheet.absoluteFill,
                { display: isTop || underMoving ? "flex" : "none" },
                screen.key === moving ? { transform: [{ translateX }] } : null,
              ]}
            >
              <ScreenView
                name={screen.name}
                componentId={screen.id}
                passProps={screen.passProps}
                backgroundColor={screenOptions.layout?.backgroundColor}
              />
            </Animated.View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
