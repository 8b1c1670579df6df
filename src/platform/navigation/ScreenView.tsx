import { createElement } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useHostNavigation } from "./hostContext";
import type { Props } from "./options";

type Props_ = { name: string; componentId: string; passProps?: Props };

/** A registered component with the props every screen receives. */
export function RegisteredComponent({ name, componentId, passProps }: Props_) {
  const Component = useHostNavigation().host.getComponent(name);
  if (!Component) return <Text style={styles.missing}>{`Unknown screen "${name}"`}</Text>;
  // Looked up by name, so made with createElement rather than JSX.
  return createElement(Component, { ...passProps, componentId });
}

type ScreenViewProps = Props_ & { backgroundColor?: string };

export function ScreenView({ backgroundColor, ...component }: ScreenViewProps) {
  return (
    <View
      testID={`screen-${component.name}`}
      style={[styles.fill, backgroundColor ? { backgroundColor } : null]}
    >
      <RegisteredComponent {...component} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  missing: { padding: 16, color: "#a00" },
});
