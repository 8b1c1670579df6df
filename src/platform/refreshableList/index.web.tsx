import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { readableOn } from "../../appearance/colorUtils";
import { PULL_THRESHOLD, PullTracker } from "./pullTracker";
import type { RefreshableList as Contract, RefreshableListProps } from "./types";

export type { RefreshableListProps } from "./types";

const BUSY_HEIGHT = 48;

type ScrollNode = HTMLElement & { scrollTop: number };

// Browsers have no refresh control of their own inside a page, so the list follows a pull from
// its top itself: by touch as on a phone, and by dragging with the mouse.
export const RefreshableList = (<T,>({
  refreshing,
  onRefresh,
  tintColor,
  refreshingLabel,
  refreshLabel,
  style,
  ...list
}: RefreshableListProps<T>) => {
  const listRef = useRef<FlatList<T>>(null);
  const refresh = useRef(onRefresh);
  const busy = useRef(refreshing);
  const [pull, setPull] = useState(0);
  const [keyFocus, setKeyFocus] = useState(false);

  useEffect(() => {
    refresh.current = onRefresh;
    busy.current = refreshing;
  }, [onRefresh, refreshing]);

  useEffect(() => {
    const node = listRef.current?.getScrollableNode?.() as ScrollNode | undefined;
    if (!node?.addEventListener) return undefined;
    // The pull belongs to the list, not to the page around it.
    node.style.overscrollBehaviorY = "contain";
    const tracker = new PullTracker(() => node.scrollTop <= 0);
    let swallowClick = false;

    const finish = () => {
      swallowClick = tracker.moved;
      const pulled = tracker.end();
      setPull(0);
      // As on phones, a pull while a refresh runs does not start another one.
      if (pulled && !busy.current) refresh.current();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) tracker.start(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) setPull(tracker.move(e.touches[0].clientY));
    };
    const onMouseMove = (e: MouseEvent) => {
      const distance = tracker.move(e.clientY);
      if (distance > 0) e.preventDefault();
      setPull(distance);
    };
    const onMouseUp = () => {
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", onMouseUp);
      if (tracker.moved) window.getSelection()?.removeAllRanges();
      finish();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      tracker.start(e.clientY);
      window.addEventListener("mousemove", onMouseMove);
      window.addEventListener("mouseup", onMouseUp);
    };
    // A drag that ended on the card it began on would otherwise open that card.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener("touchstart", onTouchStart, { passive: true });
    node.addEventListener("touchmove", onTouchMove, { passive: true });
    node.addEventListener("touchend", finish);
    node.addEventListener("touchcancel", finish);
    node.addEventListener("mousedown", onMouseDown);
    node.addEventListener("click", onClick, true);
    return () => {
      node.removeEventListener("touchstart", onTouchStart);
      node.removeEventListener("touchmove", onTouchMove);
      node.removeEventListener("touchend", finish);
      node.removeEventListener("touchcancel", finish);
      node.removeEventListener("mousedown", onMouseDown);
      node.removeEventListener("click", onClick, true);
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", onMouseUp);
    };
  }, []);

  const height = refreshing ? Math.max(pull, BUSY_HEIGHT) : pull;
  return (
    <View style={[styles.fill, style]}>
      {/* A pull needs a pointer: keyboards and screen readers get a button, shown while focused.
          It lies over the list: were it in the list's flow, a press elsewhere would take its
          focus and shift the list up under the pointer, and the press would miss its target. */}
      <Pressable
        testID="refresh-button"
        accessibilityRole="button"
        accessibilityLabel={refreshLabel}
        onPress={() => {
          if (!refreshing) onRefresh();
        }}
        onFocus={() => setKeyFocus(true)}
        onBlur={() => setKeyFocus(false)}
        style={
          keyFocus ? [styles.refreshShown, { backgroundColor: tintColor }] : styles.refreshHidden
        }
      >
        <Text style={[styles.refreshText, { color: readableOn("#FFFFFF", tintColor, 4.5) }]}>
          {refreshLabel}
        </Text>
      </Pressable>
      {height > 0 ? (
        <View
          testID="pull-indicator"
          style={[styles.indicator, { height }]}
          accessible={refreshing}
          accessibilityRole={refreshing ? "progressbar" : undefined}
          accessibilityLabel={refreshing ? refreshingLabel : undefined}
          importantForAccessibility={refreshing ? "yes" : "no-hide-descendants"}
        >
          {/* The indicator's own progress bar would be a second one, without a name. */}
          <ActivityIndicator
            aria-hidden
            color={tintColor}
            animating={refreshing}
            hidesWhenStopped={false}
            style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }}
          />
        </View>
      ) : null}
      <FlatList ref={listRef} style={styles.fill} {...list} />
    </View>
  );
}) satisfies Contract;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
  refreshHidden: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
  refreshShown: {
    position: "absolute",
    // At the side, so the busy indicator in the middle stays in sight.
    top: 4,
    left: 12,
    zIndex: 1,
    alignItems: "center",
    justifyContent: "center",
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
  },
  refreshText: { fontSize: 15, fontWeight: "600" },
});
