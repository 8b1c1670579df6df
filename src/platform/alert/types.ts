export type AlertButton = {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
};

export type AlertFacility = {
  /** Shows a dialog; without buttons it has a single "OK". */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
};
