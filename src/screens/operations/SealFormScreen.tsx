import React, { useState } from 'react';

import type { AppScreenProps } from '../../app/routes';
import { useI18n } from '../../i18n';
import { Field } from './formWidgets';
import {
  FormFrame,
  FormHead,
  PhotosAndSubmit,
  SealNumberInput,
  SectionTitle,
  TextField,
  checkSealForm,
  useBarcodeResult,
  useFormPalette,
  useOperationForm,
} from './operationForm';
import { SEAL_COLOR } from '../../theme/fixed/forms';

export { SEAL_COLOR };

export function SealFormScreen({ route }: AppScreenProps<'SealForm'>) {
  const { t } = useI18n();
  const uid = route.params?.uid ?? '';
  const form = useOperationForm({ operationType: 'SEAL', uid, successKey: 'form.submit.seal' });
  const palette = useFormPalette();
  const [sealNumber, setSealNumber] = useState('');
  const [plateNumber, setPlateNumber] = useState('');
  const [destination, setDestination] = useState('');
  useBarcodeResult(setSealNumber);

  const handleSubmit = () =>
    form.submit({
      check: () => checkSealForm(sealNumber),
      fields: { sealNumber, plateNumber, destination },
    });

  return (
    <FormFrame
      left={
        <>
          <FormHead title={t('form.basicInfo')} uid={uid} form={form} palette={palette} />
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
          <TextField
            label={t('seal.plateNumber')}
            value={plateNumber}
            onChangeText={setPlateNumber}
            palette={palette}
            testID="form-plateNumber"
          />
          <TextField
            label={t('seal.destination')}
            value={destination}
            onChangeText={setDestination}
            palette={palette}
            testID="form-destination"
          />
        </>
      }
      right={
        <PhotosAndSubmit
          form={form}
          title={t('form.submit.seal')}
          color={SEAL_COLOR}
          onSubmit={handleSubmit}
          palette={palette}
        />
      }
    />
  );
}
