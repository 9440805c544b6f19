import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../../app/routes';
import { useI18n, type TextKey } from '../../i18n';
import { FONT_FIX } from '../../theme/typography';
import { Field } from './formWidgets';
import {
  FormFrame,
  FormHead,
  PhotosAndSubmit,
  SealNumberInput,
  SectionTitle,
  TextField,
  checkExceptionForm,
  useBarcodeResult,
  useFormPalette,
  useOperationForm,
  type FormPalette,
} from './operationForm';
import { EXCEPTION_COLOR, EXCEPTION_TAG_SELECTED_BG } from '../../theme/fixed/forms';

export { EXCEPTION_COLOR };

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
                ? { borderColor: EXCEPTION_COLOR, backgroundColor: EXCEPTION_TAG_SELECTED_BG }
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

  const handleSubmit = () =>
    form.submit({
      check: () => checkExceptionForm({ uid, exceptionType, sealNumber }),
      fields: { sealNumber, plateNumber, exceptionType, description },
    });

  return (
    <FormFrame
      left={
        <>
          <FormHead
            title={t('exception.basicInfo')}
            uid={uid}
            form={form}
            palette={palette}
            beforeLocation={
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
            }
          />
          <TextField
            label={t('exception.plateNumber')}
            value={plateNumber}
            onChangeText={setPlateNumber}
            palette={palette}
            testID="form-plateNumber"
          />
          <SectionTitle title={t('exception.info')} palette={palette} />
          <Text style={[styles.hint, { color: palette.textSecondary }]}>
            {t('exception.type.hint')}
          </Text>
          <TypeTags value={exceptionType} onChange={setExceptionType} palette={palette} />
          <TextField
            label={t('exception.type.input')}
            value={exceptionType}
            onChangeText={setExceptionType}
            palette={palette}
            testID="form-exceptionType"
          />
          <TextField
            label={t('exception.description')}
            value={description}
            onChangeText={setDescription}
            palette={palette}
            multiline
            testID="form-description"
          />
        </>
      }
      right={
        <PhotosAndSubmit
          form={form}
          title={t('form.submit.exception')}
          color={EXCEPTION_COLOR}
          onSubmit={handleSubmit}
          palette={palette}
        />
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
