import { render } from "@testing-library/react-native";
import { AccessibilityInfo, Platform } from "react-native";

import { useAnnouncement } from ".";

function Region({ text }: { text: string }) {
  useAnnouncement(text);
  return null;
}

afterEach(() => jest.restoreAllMocks());

test.each([
  // What the region shows, render by render, and what VoiceOver is told.
  ["ios", ["", "Results: 4", "Results: 4", "Results: 9"], ["Results: 4", "Results: 9"]],
  ["ios", ["No results"], ["No results"]],
  // Emptied in between (a new search loading), the same text is news again.
  ["ios", ["Results: 4", "", "Results: 4"], ["Results: 4", "Results: 4"]],
  // TalkBack reads the live region itself; a second reading would say it twice.
  ["android", ["", "Results: 4", "No results"], []],
])("on %s the texts %j are announced as %j", (os, texts, announced) => {
  jest.replaceProperty(Platform, "OS", os as typeof Platform.OS);
  const announce = jest
    .spyOn(AccessibilityInfo, "announceForAccessibility")
    .mockImplementation(() => undefined);
  // React Native's Jest setup already mocks it, and a spy on a mock keeps its calls.
  announce.mockClear();
  const view = render(<Region text={texts[0]} />);
  for (const text of texts.slice(1)) view.rerender(<Region text={text} />);
  expect(announce.mock.calls.map(([text]) => text)).toEqual(announced);
});
