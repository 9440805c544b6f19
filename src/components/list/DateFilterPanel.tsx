/*
 * Draws a titled row with a start and an end date field above a reset and an apply button, and one
 * date picker modal that serves both fields. The dates belong to the parent: a field shows the
 * text it is given, and a picked day goes up through onChangeStart or onChangeEnd. The only state
 * held here is which field the picker is open for. Pressing a field sets it; confirming or
 * cancelling clears it, which closes the modal.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { typeStyle } from '../../theme/typography';
import { DatePickerModal } from '../DatePickerModal';

/**
 * Both dates are plain texts shown as they come; an empty one counts as not set, so its field
 * shows the placeholder in the placeholder colour.
 */
export type DateFilterPanelProps = {
  title: string;
  startDate: string;
  endDate: string;
  onChangeStart: (date: string) => void;
  onChangeEnd: (date: string) => void;
  onReset: () => void;
  onApply: () => void;
  testIDPrefix: string;
};

/**
 * One value says both whether the picker is open and whose date it edits, so the two cannot
 * disagree. While it is null the modal is hidden and its value falls back to the start date.
 */
type Target = 'start' | 'end' | null;

/** The date range panel under a list toolbar; a picked day is handed up at once. */
export function DateFilterPanel(props: DateFilterPanelProps) {
  const { colors } = useTheme();
  const { t } = useI18n();
  const [target, setTarget] = useState<Target>(null);
  const id = props.testIDPrefix;

  // Called as a plain function during render, not mounted as a component, so both fields read the
  // current props and share setTarget.
  const field = (which: 'start' | 'end') => {
    const value = which === 'start' ? props.startDate : props.endDate;
    const placeholder = which === 'start' ? t('filter.time.start') : t('filter.time.end');
    return (
      <Pressable
        testID={`${id}-date-${which}`}
        accessibilityRole="button"
        onPress={() => setTarget(which)}
        style={[styles.field, { backgroundColor: colors.inputBg, borderColor: colors.inputBorder }]}
      >
        <Text
          numberOfLines={1}
          style={[styles.fieldText, { color: value ? colors.text : colors.inputPlaceholder }]}
        >
          {value || placeholder}
        </Text>
      </Pressable>
    );
  };

  return (
    <View
      style={[styles.panel, { backgroundColor: colors.cardBg, borderColor: colors.border }]}
      testID={`${id}-date-panel`}
    >
      <Text style={[styles.title, { color: colors.text }]}>{props.title}</Text>
      <View style={styles.row}>
        {field('start')}
        <Text style={[styles.to, { color: colors.textSecondary }]}>{t('filter.time.to')}</Text>
        {field('end')}
      </View>
      <View style={styles.actions}>
        <Pressable
          testID={`${id}-date-reset`}
          accessibilityRole="button"
          onPress={props.onReset}
          style={[styles.action, { borderColor: colors.border }]}
        >
          <Text style={[styles.actionText, { color: colors.textSecondary }]}>
            {t('filter.time.reset')}
          </Text>
        </Pressable>
        <Pressable
          testID={`${id}-date-apply`}
          accessibilityRole="button"
          onPress={props.onApply}
          style={[styles.action, { backgroundColor: colors.primary, borderColor: colors.primary }]}
        >
          <Text style={[styles.actionText, { color: colors.textInverse }]}>
            {t('filter.time.apply')}
          </Text>
        </Pressable>
      </View>
      <DatePickerModal
        visible={target !== null}
        value={target === 'end' ? props.endDate : props.startDate}
        onConfirm={(date) => {
          // With target 'end' the picked day goes to onChangeEnd alone and the start date is left
          // as it is.
          if (target === 'start') props.onChangeStart(date);
          else if (target === 'end') props.onChangeEnd(date);
          // The parent's handler does not close the picker; clearing target does.
          setTarget(null);
        }}
        onCancel={() => setTarget(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginHorizontal: 12, marginTop: 4, padding: 12, borderRadius: 12, borderWidth: 1 },
  title: { ...typeStyle(14, '600'), marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    height: 36,
    borderRadius: 8,
    borderWidth: 1,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  fieldText: typeStyle(13),
  to: { ...typeStyle(13), marginHorizontal: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  action: {
    paddingHorizontal: 18,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    marginLeft: 10,
  },
  actionText: typeStyle(13, '500'),
});
