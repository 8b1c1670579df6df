// The People finder tab: a search bar, people found page by page, and their Delve links.
import { memo, useCallback, useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type ViewToken,
} from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { OfflineStatus } from "../../core/components/OfflineStatus";
import { TryAgainButton } from "../../core/components/TryAgainButton";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { openContact } from "../../navigation/navSlice";
import { useAnnouncement } from "../../platform/announce";
import { Icon } from "../../platform/icons";
import { activeElement, elementOf } from "../../platform/navigation/focus";
import { useDebounce } from "../debounce";
import { PEOPLE_PAGE_SIZE } from "../peopleService";
import {
  getContactList,
  getQuery,
  getStartRow,
  getTotalRows,
  hasQueryFailed,
  isLoading,
} from "../peopleSelectors";
import { openDelveProfile, resetPeople, updateQueryPeople, type Contact } from "../peopleSlice";
import { Avatar } from "./Avatar";
import { PeopleFinderLinkButton } from "./PeopleFinderLinkButton";

export const SEARCH_DEBOUNCE_MS = 300;
const MIN_KEYWORD = 3;
// The blanks at the ends are not searched for (the service trims them), so they are no letters.
const letters = (text: string) => text.trim().length;

const ContactRow = memo(function ContactRow({ contact }: { contact: Contact }) {
  const dispatch = useAppDispatch();
  const palette = useAppSelector(getAppTheme);
  return (
    <View style={[styles.row, { borderBottomColor: palette.uiMid }]}>
      <Pressable
        style={styles.rowMain}
        onPress={() => dispatch(openContact(contact))}
        accessibilityRole="button"
        accessibilityLabel={
          contact.jobTitle ? `${contact.fullname}, ${contact.jobTitle}` : contact.fullname
        }
      >
        <Avatar
          size={44}
          picture={contact.image.value || undefined}
          text={`${contact.firstname}${contact.lastname}`}
          label={contact.fullname}
        />
        <View style={styles.rowTexts}>
          <Text numberOfLines={1} style={[styles.title, { color: palette.textMain }]}>
            {contact.fullname}
          </Text>
          <Text numberOfLines={1} style={[styles.subtitle, { color: palette.textMid }]}>
            {contact.jobTitle}
          </Text>
        </View>
      </Pressable>
      <PeopleFinderLinkButton
        icon="DelveLogoInverse"
        label={`Delve: ${contact.fullname}`}
        onPress={() => dispatch(openDelveProfile(contact.originalPath))}
      />
    </View>
  );
});

const keyOf = (contact: Contact) => contact.id;
const VIEWABILITY = { itemVisiblePercentThreshold: 10 };

const NO_CONTACTS: Contact[] = [];

export function PeopleFinder() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const contacts = useAppSelector(getContactList);
  const query = useAppSelector(getQuery);
  const startrow = useAppSelector(getStartRow);
  const totalRows = useAppSelector(getTotalRows);
  const loading = useAppSelector(isLoading);
  const failed = useAppSelector(hasQueryFailed);
  // A phone held sideways leaves the list some 200 points: the pictogram and its text fit only
  // without the gap above them.
  const short = useWindowDimensions().height < 500;

  const [text, setText] = useState(query);
  const [noResults, setNoResults] = useState(false);
  const startRowRef = useRef(0);
  const textRef = useRef(text);
  const field = useRef<TextInput>(null);
  const retryButton = useRef<View>(null);
  const retry = () => {
    // The button goes with the failure; in a browser its focus moves to the search field, where
    // the search goes on, rather than falling to the page.
    if (elementOf(retryButton.current)?.contains(activeElement())) field.current?.focus();
    dispatch(updateQueryPeople(query, startrow));
  };

  const debounced = useDebounce(() => {
    dispatch(updateQueryPeople(textRef.current, startRowRef.current));
  }, SEARCH_DEBOUNCE_MS);

  const onChangeText = (next: string) => {
    textRef.current = next;
    setText(next);
    startRowRef.current = 0;
    if (next === "") {
      debounced.cancel();
      setNoResults(false);
      dispatch(resetPeople());
      // Held offline, it takes the place of a keyword typed before, which would otherwise be
      // searched once the connection returns.
      dispatch(updateQueryPeople("", 0));
    } else if (letters(next) >= MIN_KEYWORD) {
      debounced.trigger();
    } else {
      debounced.cancel();
      setNoResults(false);
    }
  };

  // The notice may show once a load has ended with nothing; rows or a shorter text hide it.
  const wasLoading = useRef(loading);
  useEffect(() => {
    // A search that failed found nothing out: it says so below, not "No results".
    if (wasLoading.current && !loading)
      setNoResults(!failed && query !== "" && contacts.length === 0);
    wasLoading.current = loading;
  }, [loading, failed, query, contacts.length]);

  // The viewability callback must stay the same function; it reads the newest values here.
  const paging = useRef({ contacts, totalRows, loading, query, startrow, failed });
  useEffect(() => {
    paging.current = { contacts, totalRows, loading, query, startrow, failed };
  });
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Contact>[] }) => {
      const now = paging.current;
      const highest = Math.max(-1, ...viewableItems.map((v) => v.index ?? -1));
      // Rows of the keyword before a newer one typed ask for nothing: held offline, their next
      // page would take the place of the newer search.
      if (
        textRef.current === now.query &&
        highest === now.contacts.length - 1 &&
        now.contacts.length > 0 &&
        now.contacts.length < now.totalRows &&
        !now.loading
      ) {
        // A page that could not be read is asked for again; skipping it would lose its people.
        const next = now.failed ? now.startrow : now.startrow + PEOPLE_PAGE_SIZE;
        dispatch(updateQueryPeople(now.query, next));
      }
    },
    [dispatch],
  );

  const renderItem: ListRenderItem<Contact> = useCallback(
    ({ item }) => <ContactRow contact={item} />,
    [],
  );

  // Below the shortest searched text the list would show people the text no longer matches.
  const searchable = letters(text) >= MIN_KEYWORD;
  const tooShort = text.length > 0 && !searchable;
  const shown = tooShort ? NO_CONTACTS : contacts;
  // How the last search ended says nothing of a text typed since and not searched yet (held
  // offline, or waiting for the pause in typing).
  const searched = text === query;

  // The rows still listed while a first page loads (or after it failed) are those of the search
  // before: they are no outcome of this text, so nothing is said and the list is marked busy.
  const replacing = startrow === 0 && (loading || failed);
  // Emptied meanwhile, so the same count after a new word is said again.
  const status =
    !tooShort && searched && !replacing && contacts.length > 0
      ? t("RESULTS_COUNT").replace("{count}", () => String(totalRows))
      : "";

  // A failure says so itself: the last search's "No results" is no outcome of this one.
  const nobodyFound =
    searchable && searched && noResults && !loading && !failed && contacts.length === 0;
  useAnnouncement(tooShort ? t("SEARCH_MIN_LETTERS") : "");
  useAnnouncement(nobodyFound ? t("NO_RESULTS") : "");
  useAnnouncement(status);
  const failureShown = failed && !loading && searched && searchable;
  useAnnouncement(failureShown ? t("GENERAL_TRY_AGAIN_ERROR") : "");

  // Both are said by a screen reader as they appear, since the list itself stays where it is.
  const empty = tooShort ? (
    <Text
      testID="people-hint"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.hint, { color: palette.textMid }]}
    >
      {t("SEARCH_MIN_LETTERS")}
    </Text>
  ) : nobodyFound ? (
    <View
      style={[styles.empty, short && styles.emptyShort]}
      testID="people-empty"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Icon name="mdi:account-group" size={150} color={palette.backgroundMid} />
      <Text style={[styles.emptyText, { color: palette.textMain }]}>{t("NO_RESULTS")}</Text>
    </View>
  ) : null;

  return (
    <View style={[styles.fill, { backgroundColor: palette.backgroundMain }]}>
      <OfflineStatus />
      <View style={[styles.searchBar, { backgroundColor: palette.backgroundMain1 }]}>
        <Icon name="mdi:account-search-outline" size={20} color={palette.uiText} />
        <TextInput
          ref={field}
          value={text}
          onChangeText={onChangeText}
          placeholder={t("SEARCH_PLACEHOLDER")}
          placeholderTextColor={palette.textMid}
          accessibilityLabel={t("SEARCH_PLACEHOLDER")}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={[styles.input, { color: palette.textMain }]}
        />
      </View>
      {loading && startrow === 0 ? (
        <ActivityIndicator
          style={styles.topLoader}
          color={palette.uiText}
          accessibilityLabel={t("LOADING")}
        />
      ) : null}
      <Text
        testID="people-status"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.screenReaderOnly}
      >
        {status}
      </Text>
      {failureShown ? (
        <View style={styles.failure} testID="people-failed" accessibilityRole="alert">
          <Text style={[styles.failureText, { color: palette.textMain }]}>
            {t("GENERAL_TRY_AGAIN_ERROR")}
          </Text>
          <TryAgainButton ref={retryButton} onPress={retry} />
        </View>
      ) : null}
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        ListEmptyComponent={empty}
        ListFooterComponent={
          loading && startrow > 0 ? (
            <ActivityIndicator
              style={styles.footer}
              color={palette.uiText}
              accessibilityLabel={t("LOADING")}
            />
          ) : null
        }
        initialNumToRender={15}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        aria-busy={loading && startrow === 0}
        testID="people-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchBar: {
    flexDirection: "row",
    alignItems: "center",
    marginHorizontal: 12,
    marginVertical: 10,
    paddingHorizontal: 10,
    borderRadius: 10,
    minHeight: 44,
  },
  input: { flex: 1, fontSize: 16, paddingHorizontal: 8, paddingVertical: 8 },
  topLoader: { marginVertical: 8 },
  failure: { alignItems: "center", paddingHorizontal: 20, paddingVertical: 12 },
  failureText: { fontSize: 15, textAlign: "center" },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingLeft: 12,
    paddingRight: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowMain: { flex: 1, flexDirection: "row", alignItems: "center", paddingVertical: 8 },
  rowTexts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, fontWeight: "500" },
  subtitle: { fontSize: 13, marginTop: 2 },
  footer: { marginVertical: 16 },
  empty: { alignItems: "center", justifyContent: "center", paddingTop: 40 },
  emptyShort: { paddingTop: 8 },
  emptyText: { fontSize: 18, marginTop: 8 },
  // Read by screen readers, not drawn: the rows themselves show what was found.
  screenReaderOnly: {
    position: "absolute",
    width: 1,
    height: 1,
    overflow: "hidden",
    color: "transparent",
  },
  hint: { fontSize: 15, textAlign: "center", paddingHorizontal: 20, paddingVertical: 16 },
});
