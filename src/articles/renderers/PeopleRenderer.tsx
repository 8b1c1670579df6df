// The People web part: each person with their photo, name and role.
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { loadUserProfileImage, type CanvasControl } from "../../news/newsSlice";
import type { ProfilePhoto } from "../webPartTypes";
import { Avatar } from "./Avatar";
import { useArticleEnv } from "./useArticleEnv";
import { listOf, webPartContent, type WebPartContent } from "./webPartContent";

type Person = {
  id: string;
  role?: string;
  linkName?: string;
  name?: string;
  description?: string;
  link?: string;
};

export function peopleOf({ properties, texts, links }: WebPartContent): Person[] {
  return listOf<Record<string, unknown>>(properties.persons).flatMap((person, n) => {
    if (typeof person.id !== "string" || person.id === "") return [];
    const text = (value: unknown) => (typeof value === "string" ? value : undefined);
    return [
      {
        id: person.id,
        role: text(person.role),
        linkName: text(person.linkName),
        name: texts[`persons[${n}].name`],
        description: texts[`persons[${n}].description`],
        link: links[`persons[${n}].linkUrl`],
      },
    ];
  });
}

// Quotes inside an id would end the KQL phrase early.
export const photoQuery = (people: Person[]) =>
  people.map((p) => `UserName:"${p.id.replace(/"/g, "")}"`).join(" OR ");

export function PeopleRenderer({ control }: { control: CanvasControl }) {
  const { palette, ask, open, siteUrl } = useArticleEnv();
  const content = webPartContent(control);
  const people = peopleOf(content);
  const query = photoQuery(people);
  const [photos, setPhotos] = useState<Record<string, string>>({});
  useEffect(() => {
    if (!query) return undefined;
    let live = true;
    ask<ProfilePhoto[]>(loadUserProfileImage(query)).then(
      (found) => {
        if (!live || !Array.isArray(found)) return;
        const byUser: Record<string, string> = {};
        for (const photo of found) byUser[photo.userName.toLowerCase()] = photo.profileImage;
        setPhotos(byUser);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [query, ask]);

  const text = { color: palette.uiText };
  const wide = content.properties.layout === 2;
  return (
    <View testID="web-part-people" style={styles.block}>
      {content.texts.title ? <Text style={[styles.title, text]}>{content.texts.title}</Text> : null}
      {people.map((person) => {
        const photo = photos[person.id.toLowerCase()];
        const name = person.name ?? person.id;
        const avatar = <Avatar name={name} photo={photo} testID="person-photo" />;
        return (
          <View key={person.id} style={styles.row} testID="person-row">
            {wide ? avatar : null}
            <View style={[styles.texts, wide ? styles.textsAfter : null]}>
              <Text style={[styles.name, text]}>{name}</Text>
              {person.role ? <Text style={text}>{person.role}</Text> : null}
              {wide && person.linkName ? (
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel={`${person.linkName}: ${name}`}
                  onPress={() => open(person.link, siteUrl)}
                >
                  <Text style={{ color: palette.link }}>{person.linkName}</Text>
                </Pressable>
              ) : null}
              {wide && person.description ? <Text style={text}>{person.description}</Text> : null}
            </View>
            {wide ? null : avatar}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 15, paddingVertical: 10 },
  title: { fontSize: 15, marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 6 },
  texts: { flex: 1 },
  textsAfter: { marginLeft: 12 },
  name: { fontWeight: "bold" },
});
