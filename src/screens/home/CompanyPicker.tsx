/*
 * Lets the user pick one company or all of them: a pill shows the present choice, and a panel
 * offers a search field above a list. Both are controlled from outside: the chosen id, the search
 * text and the open state come in as props, and taps and typing go out through callbacks, so the
 * choice changes on screen when the parent passes new props. The panel filters the list anew at
 * each render and uses one kind of row for the companies and for the entry that stands for all of
 * them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useI18n } from '../../i18n';
import { HERO_PILL_BG, HERO_PILL_BORDER, PICKER, WHITE } from '../../theme/fixed/home';
import { SINGLE_LINE_INPUT, labelStyle, typeStyle } from '../../theme/typography';
import { matchCompanies, type CompanyOption } from './homeRules';

/**
 * Exported with the panel; the wait counts from the panel's mounting, not from the tap on the
 * pill.
 */
export const SEARCH_FOCUS_DELAY_MS = 100;
/**
 * Caps the list alone, so a long list scrolls inside the panel while the search field above it
 * stays in view.
 */
const LIST_MAX_HEIGHT = 350;

/** The hero's company pill: the chosen company, or all companies. */
export function CompanyPill({
  name,
  open,
  onPress,
}: {
  name: string;
  open: boolean;
  onPress: () => void;
}) {
  const { t } = useI18n();
  // An empty name is how the pill learns that no company is chosen, and it then shows the
  // translated label for all companies. The open flag changes just the chevron.
  return (
    <Pressable
      testID="home-company-pill"
      accessibilityRole="button"
      onPress={onPress}
      style={styles.pill}
    >
      <Ionicons name="business" size={14} color={WHITE} />
      <Text style={styles.pillText} numberOfLines={1}>
        {name || t('home.filter.allCompany')}
      </Text>
      <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={14} color={WHITE} />
    </Pressable>
  );
}

/** The picker panel; it keeps its light colours in both schemes. */
export function CompanyPickerPanel({
  companies,
  search,
  onSearch,
  selectedId,
  onChooseAll,
  onChoose,
}: {
  companies: readonly CompanyOption[];
  search: string;
  onSearch: (text: string) => void;
  selectedId: number | string | null;
  onChooseAll: () => void;
  onChoose: (company: CompanyOption) => void;
}) {
  const { t } = useI18n();
  const input = useRef<TextInput>(null);

  useEffect(() => {
    // The field is focused through its ref after the delay. The optional call covers a field that
    // is not there when the timer fires.
    const timer = setTimeout(() => input.current?.focus(), SEARCH_FOCUS_DELAY_MS);
    // Closing the panel within the delay cancels the focus.
    return () => clearTimeout(timer);
  }, []);

  const matches = matchCompanies(companies, search);
  // The notice needs a real search: with an empty list and a search of spaces, trim gives an empty
  // string and the list shows just the row for all companies.
  const noMatch = matches.length === 0 && search.trim() !== '';
  // Null stands for all companies. It is tested before the ids are compared as strings, so that
  // null is not turned into the text "null" and matched against an id.
  const allChosen = selectedId === null;

  // Ids are compared through String, so a stored "2" marks the company with id 2. The list lets
  // taps through while the keyboard is up; otherwise the first tap on a row would just close the
  // keyboard. The row for all companies stays above the notice when nothing matches, so the filter
  // can still be lifted.
  return (
    <View style={styles.panel} testID="home-company-panel">
      <View style={styles.search}>
        <Ionicons name="search" size={16} color={PICKER.muted} />
        <TextInput
          ref={input}
          testID="home-company-search"
          value={search}
          onChangeText={onSearch}
          placeholder={t('home.filter.searchPlaceholder')}
          placeholderTextColor={PICKER.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.searchInput}
        />
        {search ? (
          <Pressable
            testID="home-company-search-clear"
            accessibilityRole="button"
            onPress={() => onSearch('')}
            hitSlop={8}
          >
            <Ionicons name="close-circle" size={16} color={PICKER.muted} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        style={styles.list}
        nestedScrollEnabled
        keyboardShouldPersistTaps="handled"
        testID="home-company-list"
      >
        <Row
          testID="home-company-all"
          icon="globe-outline"
          name={t('home.filter.allCompany')}
          chosen={allChosen}
          onPress={onChooseAll}
        />
        {noMatch ? (
          <Text style={styles.noMatch}>无匹配企业</Text>
        ) : (
          matches.map((c) => (
            <Row
              key={String(c.id)}
              testID={`home-company-${String(c.id)}`}
              icon="business-outline"
              name={c.name}
              chosen={!allChosen && String(c.id) === String(selectedId)}
              onPress={() => onChoose(c)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

function Row({
  icon,
  name,
  chosen,
  onPress,
  testID,
}: {
  icon: 'globe-outline' | 'business-outline';
  name: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The chosen state is passed to screen readers as well as shown by colour and checkmark. The
  // text takes the free width, which keeps the checkmark at the right edge and cuts a long name to
  // one line.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.row, chosen && { backgroundColor: PICKER.selectedBg }]}
    >
      <Ionicons name={icon} size={16} color={chosen ? PICKER.accent : PICKER.muted} />
      <Text
        style={[styles.rowText, { color: chosen ? PICKER.accent : PICKER.text }]}
        numberOfLines={1}
      >
        {name}
      </Text>
      {chosen ? <Ionicons name="checkmark" size={16} color={PICKER.accent} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 150,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: HERO_PILL_BORDER,
    backgroundColor: HERO_PILL_BG,
    marginRight: 10,
  },
  pillText: { ...labelStyle(12), color: WHITE, marginHorizontal: 4, flexShrink: 1 },
  panel: {
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 12,
    backgroundColor: PICKER.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: PICKER.border,
    padding: 10,
    zIndex: 10,
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PICKER.searchBg,
    borderRadius: 8,
    paddingHorizontal: 10,
    height: 38,
  },
  searchInput: {
    ...SINGLE_LINE_INPUT,
    ...typeStyle(14),
    flex: 1,
    marginHorizontal: 6,
    color: PICKER.text,
    paddingVertical: 0,
  },
  list: { maxHeight: LIST_MAX_HEIGHT, marginTop: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 11,
    borderRadius: 8,
  },
  rowText: { ...labelStyle(14), flex: 1, marginLeft: 8 },
  noMatch: { ...typeStyle(14), color: PICKER.muted, textAlign: 'center', paddingVertical: 16 },
});
