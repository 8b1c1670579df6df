// VoiceOver ignores accessibilityLiveRegion, which only Android's TalkBack follows: on iOS a live
// region's new text is said through an announcement instead.
import { useEffect, useRef } from "react";
import { AccessibilityInfo, Platform } from "react-native";

/** Says `text` on iOS when it appears or changes; an empty text says nothing. */
export function useAnnouncement(text: string): void {
  const said = useRef("");
  useEffect(() => {
    if (Platform.OS === "ios" && text && text !== said.current) {
      AccessibilityInfo.announceForAccessibility(text);
    }
    said.current = text;
  }, [text]);
}
