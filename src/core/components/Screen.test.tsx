/*
 * Checks on which platform and setting Screen puts a KeyboardAvoidingView around its content, and
 * with what offset.
 */
import { render, screen } from "@testing-library/react-native";
import { KeyboardAvoidingView, Platform, Text } from "react-native";

import { Screen } from "./Screen";

const realOS = Platform.OS;
afterEach(() => {
  // Platform is one shared object, so an override left in place would leak into the next test.
  Platform.OS = realOS;
});

test.each([
  ["ios", true, [88]],
  ["android", true, []],
  ["ios", false, []],
] as const)(
  "on %s with avoidKeyboard %p the keyboard offsets are %p",
  (os, avoidKeyboard, offsets) => {
    Platform.OS = os;
    render(
      <Screen avoidKeyboard={avoidKeyboard}>
        <Text>content</Text>
      </Screen>,
    );
    expect(screen.getByText("content")).toBeTruthy();
    // An empty list means that no KeyboardAvoidingView was rendered at all.
    expect(
      screen.UNSAFE_queryAllByType(KeyboardAvoidingView).map((v) => v.props.keyboardVerticalOffset),
    ).toEqual(offsets);
  },
);
