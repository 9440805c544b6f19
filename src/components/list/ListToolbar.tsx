/*
 * Draws the controls above a list in two forms chosen by `collapsed`: a search field with buttons
 * over a row of tab chips, or chips and buttons alone in one row. The calendar button and the
 * chips are built before the choice and placed in whichever form is returned. Search text, chosen
 * tab and date state come in as props and presses go out as callbacks, so the typed text outlives
 * the field when the collapsed form unmounts it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { forwardRef, memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '../../hooks/useTheme';
import type { ThemeColors } from '../../theme/palette';
import { SINGLE_LINE_INPUT, typeStyle } from '../../theme/typography';

/**
 * `key` identifies the tab and is what a press reports; `label` is drawn as it stands, so it must
 * already be translated.
 */
export type ToolbarTab = { key: string; label: string };

/**
 * The toolbar is memoised with a shallow compare, so a parent's redraw skips it only while `tabs`
 * and the callbacks keep their identity. An array or arrow function built inline by the parent
 * would redraw it every time.
 */
export type ListToolbarProps = {
  collapsed: boolean;
  tabs: ToolbarTab[];
  /**
   * Matched against the tab keys by strict equality; when none matches, no chip is drawn filled.
   */
  selectedTab: string;
  onTabPress: (key: string) => void;
  searchText: string;
  placeholder: string;
  autoCapitalize: 'none' | 'characters';
  onChangeText: (text: string) => void;
  /**
   * Shared by the keyboard's search key and the magnifier button of the full form.
   */
  onSubmit: () => void;
  onClear: () => void;
  /** A start or end date is set: the calendar button is drawn filled. */
  dateActive: boolean;
  onCalendarPress: () => void;
  /** The magnifier of the collapsed form: back to the full form. */
  onExpand: () => void;
  testIDPrefix: string;
};

/** The search row with its tab chips over a list; one row of chips and buttons when collapsed. */
export const ListToolbar = memo(
  forwardRef<TextInput, ListToolbarProps>(function ListToolbar(props, inputRef) {
    const { colors } = useTheme();
    const { collapsed, testIDPrefix: id } = props;

    // The filled look and `aria-selected` follow the date filter, not whether the date panel is
    // open.
    const calendar = (
      <Pressable
        testID={`${id}-calendar`}
        accessibilityRole="button"
        aria-selected={props.dateActive}
        onPress={props.onCalendarPress}
        style={[
          styles.iconButton,
          props.dateActive
            ? { backgroundColor: colors.primary, borderColor: colors.primary }
            : { backgroundColor: colors.inputBg, borderColor: colors.inputBorder },
        ]}
      >
        <Ionicons
          name="calendar-outline"
          size={18}
          color={props.dateActive ? colors.textInverse : colors.textSecondary}
        />
      </Pressable>
    );

    // An empty tab key becomes `all` in the React key and the test id, so with the prefix `list`
    // it gives `list-tab-all`; a second tab whose key really is `all` would clash with it. The
    // press still reports the empty key itself. With `handled`, a chip takes a tap while the
    // keyboard is open, where the default would spend that tap on closing it.
    const chips = (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={collapsed ? styles.chipsCollapsed : undefined}
        contentContainerStyle={styles.chips}
        keyboardShouldPersistTaps="handled"
      >
        {props.tabs.map((tab) => (
          <Chip
            key={tab.key || 'all'}
            tab={tab}
            selected={tab.key === props.selectedTab}
            onPress={props.onTabPress}
            colors={colors}
            testID={`${id}-tab-${tab.key || 'all'}`}
          />
        ))}
      </ScrollView>
    );

    // The chips sit at a different place in the two trees, so React mounts them anew when the form
    // flips and their sideways scroll starts over.
    if (collapsed) {
      return (
        <View style={[styles.bar, styles.row]} testID={`${id}-toolbar-collapsed`}>
          {chips}
          {calendar}
          <Magnifier testID={`${id}-expand`} onPress={props.onExpand} colors={colors} />
        </View>
      );
    }

    // Only this form holds the input, so the forwarded ref is null while collapsed. A caller that
    // wants to focus the field after `onExpand` has to wait until this form is mounted.
    return (
      <View style={styles.bar} testID={`${id}-toolbar`}>
        <View style={styles.row}>
          <View
            style={[
              styles.search,
              { backgroundColor: colors.inputBg, borderColor: colors.inputBorder },
            ]}
          >
            <Ionicons name="search" size={16} color={colors.textTertiary} />
            <TextInput
              ref={inputRef}
              testID={`${id}-search`}
              value={props.searchText}
              onChangeText={props.onChangeText}
              onSubmitEditing={props.onSubmit}
              placeholder={props.placeholder}
              placeholderTextColor={colors.inputPlaceholder}
              returnKeyType="search"
              autoCapitalize={props.autoCapitalize}
              autoCorrect={false}
              style={[styles.input, { color: colors.text }]}
            />
            {props.searchText ? (
              <Pressable
                testID={`${id}-search-clear`}
                accessibilityRole="button"
                onPress={props.onClear}
                hitSlop={8}
              >
                <Ionicons name="close-circle" size={16} color={colors.textTertiary} />
              </Pressable>
            ) : null}
          </View>
          {calendar}
          <Magnifier testID={`${id}-search-submit`} onPress={props.onSubmit} colors={colors} />
        </View>
        {chips}
      </View>
    );
  }),
);

/** The filled magnifier button: submits the search, or restores the full toolbar. */
function Magnifier({
  testID,
  onPress,
  colors,
}: {
  testID: string;
  onPress: () => void;
  colors: ThemeColors;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.iconButton, { backgroundColor: colors.primary, borderColor: colors.primary }]}
    >
      <Ionicons name="search" size={18} color={colors.textInverse} />
    </Pressable>
  );
}

/**
 * One tab pill. It hands its own key to the handler, so the toolbar can pass `onTabPress` on
 * unchanged instead of making a closure per tab.
 */
function Chip({
  tab,
  selected,
  onPress,
  colors,
  testID,
}: {
  tab: ToolbarTab;
  selected: boolean;
  onPress: (key: string) => void;
  colors: ThemeColors;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={() => onPress(tab.key)}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <Text
        style={[styles.chipText, { color: selected ? colors.textInverse : colors.textSecondary }]}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
}

/**
 * The search field and the round buttons share a height of 38 and a radius of half that, 19, which
 * gives a pill and full circles; change these values together. `chipsCollapsed` gives the chips
 * the width the two buttons leave, so a long row of tabs scrolls inside it and does not push the
 * buttons off the edge.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    paddingHorizontal: 12,
  },
  input: { ...typeStyle(14), ...SINGLE_LINE_INPUT, flex: 1, marginLeft: 6, paddingVertical: 0 },
  iconButton: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  chips: { paddingVertical: 8 },
  chipsCollapsed: { flex: 1 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    marginRight: 8,
  },
  chipText: typeStyle(13, '500'),
});
