import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AppScreenProps } from '../../app/routes';
import { useI18n, type TextKey } from '../../i18n';
import { FONT_FIX } from '../../theme/typography';
import { Field, SubmitButton, UidRow, formInputStyle, formTextAreaStyle } from './formWidgets';
import {
  AccountRow,
  FormFrame,
  LocationCard,
  OperatorSection,
  SealNumberInput,
  SectionTitle,
  checkExceptionForm,
  useBarcodeResult,
  useFormPalette,
  useOperationForm,
  type FormPalette,
} from './operationForm';
import { PhotoPicker } from './PhotoPicker';

export const EXCEPTION_COLOR = '#fa8c16';
const TAG_SELECTED_BG = 'rgba(250,140,22,0.08)';

/** The offered exception types, in the order shown. */
export const EXCEPTION_TYPE_KEYS: readonly TextKey[] = [
  'exception.type.damage',
  'exception.type.fall',
  'exception.type.fake',
  'exception.type.label',
  'exception.type.mismatch',
  'exception.type.other',
];

/** Tapping a tag: the selected one clears the type, any other sets its label. */
export function toggleExceptionTag(current: string, label: string): string {
  return current === label ? '' : label;
}

function TypeTags({
  value,
  onChange,
  palette,
}: {
  value: string;
  onChange: (next: string) => void;
  palette: FormPalette;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.tags}>
      {EXCEPTION_TYPE_KEYS.map((key) => {
        const label = t(key);
        const selected = value === label;
        return (
          <Pressable
            key={key}
            onPress={() => onChange(toggleExceptionTag(value, label))}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            testID={`exception-tag-${key}`}
            style={[
              styles.tag,
              selected
                ? { borderColor: EXCEPTION_COLOR, backgroundColor: TAG_SELECTED_BG }
                : { borderColor: palette.inputBorder, backgroundColor: palette.inputBg },
            ]}
          >
            <Text
              style={[
                styles.tagText,
                selected ? { color: EXCEPTION_COLOR, fontWeight: '700' } : { color: palette.text },
              ]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function ExceptionFormScreen({ route }: AppScreenProps<'ExceptionForm'>) {
  const { t } = useI18n();
  const uid = route.params?.uid ?? '';
  const form = useOperationForm({
    operationType: 'EXCEPTION',
    uid,
    successKey: 'form.submit.exception',
  });
  const palette = useFormPalette();
  const [sealNumber, setSealNumber] = useState('');
  const [plateNumber, setPlateNumber] = useState('');
  const [exceptionType, setExceptionType] = useState('');
  const [description, setDescription] = useState('');
  useBarcodeResult(setSealNumber);

  const input = formInputStyle(palette);
  const handleSubmit = () =>
    form.submit({
      check: () => checkExceptionForm({ uid, exceptionType, sealNumber }),
      fields: { sealNumber, plateNumber, exceptionType, description },
    });

  return (
    <FormFrame
      left={
        <>
          <SectionTitle title={t('exception.basicInfo')} palette={palette} />
          <AccountRow account={form.account} palette={palette} />
          {uid ? (
            <UidRow uid={uid} label={t('form.uid')} verifiedText={t('form.uidVerified')} />
          ) : null}
          <Field label={t('exception.sealNumber')} required>
            <SealNumberInput
              value={sealNumber}
              onChangeText={setSealNumber}
              placeholder={t('exception.sealNumber')}
              returnTo="ExceptionForm"
              palette={palette}
              inputProps={{ autoCapitalize: 'characters', returnKeyType: 'next' }}
            />
          </Field>
          <LocationCard {...form} palette={palette} />
          <OperatorSection form={form} palette={palette} />
          <Field label={t('exception.plateNumber')}>
            <TextInput
              style={input}
              value={plateNumber}
              onChangeText={setPlateNumber}
              placeholder={t('exception.plateNumber')}
              placeholderTextColor={palette.inputPlaceholder}
              testID="form-plateNumber"
            />
          </Field>
          <SectionTitle title={t('exception.info')} palette={palette} />
          <Text style={[styles.hint, { color: palette.textSecondary }]}>
            {t('exception.type.hint')}
          </Text>
          <TypeTags value={exceptionType} onChange={setExceptionType} palette={palette} />
          <Field label={t('exception.type.input')}>
            <TextInput
              style={input}
              value={exceptionType}
              onChangeText={setExceptionType}
              placeholder={t('exception.type.input')}
              placeholderTextColor={palette.inputPlaceholder}
              testID="form-exceptionType"
            />
          </Field>
          <Field label={t('exception.description')}>
            <TextInput
              style={formTextAreaStyle(palette)}
              value={description}
              onChangeText={setDescription}
              placeholder={t('exception.description')}
              placeholderTextColor={palette.inputPlaceholder}
              multiline
              numberOfLines={3}
              testID="form-description"
            />
          </Field>
        </>
      }
      right={
        <>
          <SectionTitle title={t('form.photo.title')} palette={palette} />
          <PhotoPicker photoUris={form.photos} onChange={form.setPhotos} />
          <SubmitButton
            title={t('form.submit.exception')}
            color={EXCEPTION_COLOR}
            disabled={form.submitting}
            submitting={form.submitting}
            onPress={handleSubmit}
          />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 12, marginBottom: 8, ...FONT_FIX },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
  },
  tagText: { fontSize: 13, ...FONT_FIX },
});
