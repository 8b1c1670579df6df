import type { NavigationFacility } from "../navigation/types";
import { AlertModal } from "./AlertModal";
import type { AlertButton, AlertFacility } from "./types";

const screenName = "platform.Alert";
let counter = 0;

/** A dialog drawn as an over-context modal of the navigation toolkit (the page's own dialogs block). */
export function createModalAlert(navigation: NavigationFacility): AlertFacility {
  let registered = false;
  return {
    alert(title, message, buttons) {
      if (!registered) {
        navigation.registerComponent(screenName, AlertModal);
        registered = true;
      }
      const id = `alert-${++counter}`;
      const onClose = (button: AlertButton) => {
        void navigation.dismissModal(id).catch(() => undefined);
        button.onPress?.();
      };
      void navigation.showModal({
        component: {
          name: screenName,
          id,
          passProps: {
            title,
            message,
            buttons: buttons?.length ? buttons : [{ text: "OK" }],
            onClose,
          },
          options: {
            modalPresentationStyle: "overCurrentContext",
            layout: { backgroundColor: "transparent" },
            modal: { accessibilityLabel: title },
          },
        },
      });
    },
  };
}
