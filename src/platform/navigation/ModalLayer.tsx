import { StyleSheet, View } from "react-native";
import type { LayoutNode } from "./layout";
import { LayoutView } from "./LayoutView";
import { mergeOptions, type Options } from "./options";

type Props = { modals: LayoutNode[]; defaults: Options };

/** Modals over everything, newest on top; an over-context modal lets the screen below show through. */
export function ModalLayer({ modals, defaults }: Props) {
  return (
    <>
      {modals.map((modal) => {
        const options = mergeOptions(defaults, modal.options);
        const seeThrough = options.modalPresentationStyle === "overCurrentContext";
        return (
          <View
            key={modal.key}
            testID="modal"
            accessibilityViewIsModal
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
