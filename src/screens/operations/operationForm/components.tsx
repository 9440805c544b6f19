// Pieces that the four operation forms draw the same way.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import React, { createContext, useContext, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { useResponsive } from '../../../hooks/useResponsive';
import { useTheme } from '../../../hooks/useTheme';
import { useI18n } from '../../../i18n';
import { FONT_FIX } from '../../../theme/typography';
import {
  Field,
  SubmitButton,
  UidRow,
  formInputStyle,
  formSectionTitle,
  formTextAreaStyle,
} from './widgets';
import { PhotoPicker } from '../PhotoPicker';
import { locationCardState } from './rules';
import type { OperationForm } from './useOperationForm';
import { ON_COLOUR } from '../../../theme/fixed/common';
import {
  formPalette,
  LOCATION_FAILED,
  LOCATION_IP_HINT,
  type FormPalette,
} from '../../../theme/fixed/forms';

/**
 * Added under the address when the position's source is 'ip'. The wording sends the user to a
 * refresh button on the right, so it relies on LocationCard keeping that button at its right edge.
 * It is a literal and does not go through t.
 */
export const IP_HINT = 'IP定位·城市级，仅城市参考（不记录坐标），请点右侧刷新';

/**
 * A hook, so it must run unconditionally at the top of a component. OperationFormBody calls it
 * once and hands the result down as a prop, which keeps the pieces of a form on one palette.
 */
export function useFormPalette() {
  const { isDark, colors } = useTheme();
  return formPalette(isDark, colors);
}

/**
 * Used by both the content style and the column estimate in FormFrame, so the first estimate stays
 * in step with the real padding.
 */
const CONTENT_PADDING = 16;
const COLUMN_GAP = 16;

/** Width of the form column a piece sits in; undefined in the one-column layout. */
const ColumnWidth = createContext<number | undefined>(undefined);

/** Scrolling page; on expanded windows two columns of equal width. */
export function FormFrame({ left, right }: { left: React.ReactNode; right: React.ReactNode }) {
  const { isExpanded, width } = useResponsive();
  const { colors } = useTheme();
  // Measured width of the right column, null before its first onLayout. For a width of 1000 the
  // estimate below gives (1000 - 32 - 16) / 2 = 476, which the measured value then replaces.
  const [columnWidth, setColumnWidth] = useState<number | null>(null);
  // Until the column has been laid out: half of the padded width less the gap.
  const estimatedColumn = (width - 2 * CONTENT_PADDING - COLUMN_GAP) / 2;
  // Only the right column gets a ColumnWidth, because PhotosAndSubmit is the piece that reads it.
  // The two layouts nest left and right under different parents, so a change of isExpanded mounts
  // them anew; the field values survive because OperationFormBody holds them above this frame.
  // With 'handled', a tap on a button works while the keyboard is open instead of just closing it.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {isExpanded ? (
        <View style={styles.columns} testID="form-two-columns">
          <View style={styles.column}>{left}</View>
          <View
            style={styles.column}
            testID="form-right-column"
            onLayout={(e) => setColumnWidth(e.nativeEvent.layout.width)}
          >
            <ColumnWidth.Provider value={columnWidth ?? estimatedColumn}>
              {right}
            </ColumnWidth.Provider>
          </View>
        </View>
      ) : (
        <View>
          {left}
          {right}
        </View>
      )}
    </ScrollView>
  );
}

export function SectionTitle({ title, palette }: { title: string; palette: FormPalette }) {
  return <Text style={formSectionTitle(palette)}>{title}</Text>;
}

/**
 * An undefined account and an empty one both show as '-', since || treats them alike.
 */
export function AccountRow({ account, palette }: { account?: string; palette: FormPalette }) {
  const { t } = useI18n();
  return (
    <View style={styles.accountRow}>
      <Text style={[styles.accountLabel, { color: palette.textSecondary }]}>
        {t('form.operatorAccount')}
      </Text>
      <Text style={[styles.accountValue, { color: palette.text }]} testID="form-account">
        {account || '-'}
      </Text>
    </View>
  );
}

/**
 * Names the members of the form that the card reads. FormHead can therefore spread the whole form
 * into it, and the destructuring below ignores the rest.
 */
type CardProps = Pick<
  OperationForm,
  'locating' | 'shownAddress' | 'shownLocation' | 'failed' | 'handleRelocate'
> & { palette: FormPalette };

export function LocationCard({
  locating,
  shownAddress,
  shownLocation,
  failed,
  handleRelocate,
  palette,
}: CardProps) {
  const { t } = useI18n();
  const { colors } = useTheme();
  // The choice between the three views is made in locationCardState; the branches below handle
  // 'address' and 'failed' by name and leave everything else to the locating view.
  const state = locationCardState({ locating, shownAddress, failed });
  // The result of handleRelocate is dropped, so its outcome reaches the card only through new
  // values of locating, shownAddress and failed.
  const relocate = () => {
    void handleRelocate();
  };

  let middle: React.ReactNode;
  if (state === 'address') {
    // The address is cut after two lines to keep the card low. The hint appears only for the
    // source 'ip'; a missing location or another source adds no third text.
    middle = (
      <View testID="location-address">
        <Text numberOfLines={2} style={[styles.address, { color: palette.text }]}>
          {shownAddress}
        </Text>
        <Text style={[styles.sub, { color: palette.textSecondary }]}>
          {`GPS · ${t('form.location.auto')}`}
        </Text>
        {shownLocation?.source === 'ip' ? (
          <Text style={[styles.sub, { color: LOCATION_IP_HINT }]}>{IP_HINT}</Text>
        ) : null}
      </View>
    );
  } else if (state === 'failed') {
    // The failure text is itself a button, a second way to retry besides the refresh icon.
    middle = (
      <Pressable onPress={relocate} style={styles.inline} testID="location-failed">
        <Ionicons name="reload-outline" size={16} color={LOCATION_FAILED} />
        <Text style={[styles.sub, styles.gap, { color: LOCATION_FAILED }]}>
          {t('form.location.failed')}
        </Text>
      </Pressable>
    );
  } else {
    middle = (
      <View style={styles.inline} testID="location-locating">
        <ActivityIndicator size="small" color={colors.primary} />
        <Text style={[styles.sub, styles.gap, { color: palette.textSecondary }]}>
          {t('form.location.locating')}
        </Text>
      </View>
    );
  }

  // The refresh button follows locating directly rather than state: while a search runs it shows a
  // spinner and is disabled, so tapping it again cannot start another one.
  return (
    <View
      style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.inputBorder }]}
    >
      <Ionicons name="location-outline" size={20} color={colors.primary} />
      <View style={styles.middle}>{middle}</View>
      <Pressable
        onPress={relocate}
        disabled={locating}
        style={styles.refresh}
        testID="location-refresh"
        accessibilityRole="button"
      >
        {locating ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <Ionicons name="refresh" size={20} color={colors.primary} />
        )}
      </Pressable>
    </View>
  );
}

/** A labelled one-line (or, with `multiline`, several-line) text input of a form. */
export function TextField({
  label,
  value,
  onChangeText,
  palette,
  testID,
  placeholder = label,
  required,
  multiline,
  keyboardType,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  palette: FormPalette;
  testID: string;
  /**
   * Falls back to the label only when left out; an empty string is kept, because a default value
   * applies to undefined alone.
   */
  placeholder?: string;
  /**
   * Passed on to Field and not checked here, so an empty value is not stopped by this input.
   */
  required?: boolean;
  /**
   * Switches both the style and the height hint: three lines when true, otherwise numberOfLines
   * stays undefined.
   */
  multiline?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
}) {
  return (
    <Field label={label} required={required}>
      <TextInput
        style={multiline ? formTextAreaStyle(palette) : formInputStyle(palette)}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.inputPlaceholder}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? 3 : undefined}
        testID={testID}
      />
    </Field>
  );
}

/**
 * Both inputs are controlled by the form object from useOperationForm, unlike the fields drawn
 * from a description, whose text lives in the values of OperationFormBody.
 */
export function OperatorSection({
  form,
  palette,
}: {
  form: Pick<OperationForm, 'realName' | 'setRealName' | 'phone' | 'setPhone'>;
  palette: FormPalette;
}) {
  const { t } = useI18n();
  return (
    <>
      <SectionTitle title={t('form.operatorInfo')} palette={palette} />
      <TextField
        label={t('form.realName')}
        value={form.realName}
        onChangeText={form.setRealName}
        palette={palette}
        testID="form-realName"
      />
      <TextField
        label={t('form.phone')}
        placeholder={t('form.phone.placeholder')}
        value={form.phone}
        onChangeText={form.setPhone}
        palette={palette}
        keyboardType="phone-pad"
        testID="form-phone"
      />
    </>
  );
}

/**
 * The head of every form: section title, account, the UID when there is one, the form's own
 * fields that come before the position (`beforeLocation`), the location card and the
 * operator section.
 */
export function FormHead({
  title,
  uid,
  form,
  palette,
  beforeLocation,
}: {
  title: string;
  uid: string;
  /**
   * The whole form is needed because it is spread into LocationCard. The palette comes after the
   * spread there, so it would win over a member of the same name.
   */
  form: OperationForm;
  palette: FormPalette;
  beforeLocation?: React.ReactNode;
}) {
  const { t } = useI18n();
  return (
    <>
      <SectionTitle title={title} palette={palette} />
      <AccountRow account={form.account} palette={palette} />
      {uid ? <UidRow uid={uid} label={t('form.uid')} verifiedText={t('form.uidVerified')} /> : null}
      {beforeLocation}
      <LocationCard {...form} palette={palette} />
      <OperatorSection form={form} palette={palette} />
    </>
  );
}

/** Photos and the submit button, the right-hand column of every form. */
export function PhotosAndSubmit({
  form,
  title,
  color,
  onSubmit,
  palette,
}: {
  /**
   * While submitting is true the button is both disabled and marked as busy, which keeps a second
   * tap from sending the form again.
   */
  form: Pick<OperationForm, 'photos' | 'setPhotos' | 'submitting'>;
  title: string;
  color: string;
  onSubmit: () => void;
  palette: FormPalette;
}) {
  const { t } = useI18n();
  // Undefined in the one-column layout, where no provider is mounted; PhotoPicker then gets no
  // width from here. In two columns it is the measured or estimated width.
  const columnWidth = useContext(ColumnWidth);
  return (
    <>
      <SectionTitle title={t('form.photo.title')} palette={palette} />
      <PhotoPicker photoUris={form.photos} onChange={form.setPhotos} width={columnWidth} />
      <SubmitButton
        title={title}
        color={color}
        disabled={form.submitting}
        submitting={form.submitting}
        onPress={onSubmit}
      />
    </>
  );
}

/** Seal number input with the square scan button beside it. */
export function SealNumberInput({
  value,
  onChangeText,
  placeholder,
  returnTo,
  palette,
  inputProps,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * Travels with the navigation so the scan screen knows which form to go back to. The scanned
   * code does not come back through this component: useBarcodeResult in OperationFormBody receives
   * it and sets sealNumber, which arrives here as value.
   */
  returnTo: 'SealForm' | 'ExceptionForm';
  palette: FormPalette;
  /**
   * Spread last onto the input, so these props override the ones set above, style and testID
   * included. The type leaves out value, onChangeText and placeholder so that a form description
   * cannot break the link between input and state.
   */
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder'>;
}) {
  const navigation = useNavigation();
  const { colors } = useTheme();
  return (
    <View style={styles.inline}>
      <TextInput
        style={[formInputStyle(palette), styles.grow]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.inputPlaceholder}
        testID="form-sealNumber"
        {...inputProps}
      />
      <Pressable
        onPress={() => navigation.navigate('BarcodeScan', { returnTo })}
        style={[styles.scan, { backgroundColor: colors.primary }]}
        testID="form-scanBarcode"
        accessibilityRole="button"
      >
        <Ionicons name="barcode-outline" size={22} color={ON_COLOUR} />
      </Pressable>
    </View>
  );
}

/**
 * Order matters where styles are combined in an array, since the later one wins: gap follows sub
 * in the card and resets its marginTop from 2 to 0, which lines the text up with the icon or
 * spinner. The flex of middle and grow takes the space left over by the fixed-size buttons.
 */
const styles = StyleSheet.create({
  content: { padding: CONTENT_PADDING, paddingBottom: 32 },
  columns: { flexDirection: 'row', gap: COLUMN_GAP },
  column: { flex: 1 },
  accountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
  },
  accountLabel: { fontSize: 13, ...FONT_FIX },
  accountValue: { fontSize: 14, fontWeight: '600', ...FONT_FIX },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  middle: { flex: 1, marginHorizontal: 10 },
  address: { fontSize: 14, lineHeight: 20, ...FONT_FIX },
  sub: { fontSize: 12, lineHeight: 17, marginTop: 2, ...FONT_FIX },
  inline: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 6, marginTop: 0 },
  grow: { flex: 1 },
  refresh: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  scan: {
    width: 44,
    height: 44,
    borderRadius: 12,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
