import React, { useState } from 'react';
import { TextInput } from 'react-native';

import type { AppScreenProps } from '../../app/routes';
import { useI18n } from '../../i18n';
import { Field, SubmitButton, UidRow, formInputStyle } from './formWidgets';
import {
  AccountRow,
  FormFrame,
  LocationCard,
  OperatorSection,
  SealNumberInput,
  SectionTitle,
  checkSealForm,
  useBarcodeResult,
  useFormPalette,
  useOperationForm,
} from './operationForm';
import { PhotoPicker } from './PhotoPicker';

export const SEAL_COLOR = '#52c41a';

export function SealFormScreen({ route }: AppScreenProps<'SealForm'>) {
  const { t } = useI18n();
  const uid = route.params?.uid ?? '';
  const form = useOperationForm({ operationType: 'SEAL', uid, successKey: 'form.submit.seal' });
  const palette = useFormPalette();
  const [sealNumber, setSealNumber] = useState('');
  const [plateNumber, setPlateNumber] = useState('');
  const [destination, setDestination] = useState('');
  useBarcodeResult(setSealNumber);

  const input = formInputStyle(palette);
  const handleSubmit = () =>
    form.submit({
      check: () => checkSealForm(sealNumber),
      fields: { sealNumber, plateNumber, destination },
    });

  return (
    <FormFrame
      left={
        <>
          <SectionTitle title={t('form.basicInfo')} palette={palette} />
          <AccountRow account={form.account} palette={palette} />
          {uid ? (
            <UidRow uid={uid} label={t('form.uid')} verifiedText={t('form.uidVerified')} />
          ) : null}
          <LocationCard {...form} palette={palette} />
          <OperatorSection form={form} palette={palette} />
          <SectionTitle title={t('seal.info')} palette={palette} />
          <Field label={t('seal.sealNumber')} required>
            <SealNumberInput
              value={sealNumber}
              onChangeText={setSealNumber}
              placeholder={t('seal.sealNumber')}
              returnTo="SealForm"
              palette={palette}
            />
          </Field>
          <Field label={t('seal.plateNumber')}>
            <TextInput
              style={input}
              value={plateNumber}
              onChangeText={setPlateNumber}
              placeholder={t('seal.plateNumber')}
              placeholderTextColor={palette.inputPlaceholder}
              testID="form-plateNumber"
            />
          </Field>
          <Field label={t('seal.destination')}>
            <TextInput
              style={input}
              value={destination}
              onChangeText={setDestination}
              placeholder={t('seal.destination')}
              placeholderTextColor={palette.inputPlaceholder}
              testID="form-destination"
            />
          </Field>
        </>
      }
      right={
        <>
          <SectionTitle title={t('form.photo.title')} palette={palette} />
          <PhotoPicker photoUris={form.photos} onChange={form.setPhotos} />
          <SubmitButton
            title={t('form.submit.seal')}
            color={SEAL_COLOR}
            disabled={form.submitting}
            submitting={form.submitting}
            onPress={handleSubmit}
          />
        </>
      }
    />
  );
}
