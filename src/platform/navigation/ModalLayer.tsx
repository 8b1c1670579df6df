import { useState } from "react";
import { Platform, StyleSheet, View } from "react-native";
import type { LayoutNode } from "./layout";
import { useClosedShield } from "./closedShield";
import { LayoutView } from "./LayoutView";
import { mergeOptions, type Options } from "./options";

type Props = { modals: LayoutNode[]; defaults: Options };

// In a browser a modal is a dialog, named by the options of the screen it shows (a stack's top
// one, as its top bar is); a phone keeps VoiceOver inside it by accessibilityViewIsModal, and a
// name on the container would be read there as a stop of its own.
function dialogOf(modal: LayoutNode, options: Options) {
  if (Platform.OS !== "web") return {};
  const shown =
    modal.kind === "stack" ? mergeOptions(options, modal.children.at(-1)?.options) : options;
  return {
    role: "dialog" as const,
    "aria-modal": true,
    "aria-label": shown.modal?.accessibilityLabel,
  };
}

/** Modals over everything, newest on top; an over-context modal lets the screen below show through. */
export function ModalLayer({ modals, defaults }: Props) {
  const [count, setCount] = useState(modals.length);
  // The second tap of a double tap on a modal's Close or Apply would land on the tab bar under
  // the button.
  const [shielded, closed] = useClosedShield();
  if (modals.length !== count) {
    setCount(modals.length);
    if (modals.length < count) closed();
  }

  return (
    <>
      {shielded ? <View testID="closed-modal-shield" style={StyleSheet.absoluteFill} /> : null}
      {modals.map((modal) => {
        const options = mergeOptions(defaults, modal.options);
        const seeThrough = options.modalPresentationStyle === "overCurrentContext";
        return (
          <View
            key={modal.key}
            testID="modal"
            accessibilityViewIsModal
            {...dialogOf(modal, options)}
            style={[
              StyleSheet.absoluteFill,
              {
                backgroundColor: seeThrough
                  ? "transparent"
                  : (options.layout?.backgroundColor ?? "#FFF"),
              },
            ]}
          >
            <LayoutView
              node={modal}
              inherited={
                seeThrough
                  ? { ...defaults, layout: { ...defaults.layout, backgroundColor: undefined } }
                  : defaults
              }
            />
          </View>
        );
      })}
    </>
  );
}
