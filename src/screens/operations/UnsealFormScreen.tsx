import React from 'react';

import type { AppScreenProps } from '../../app/routes';
import { useI18n } from '../../i18n';
import {
  FormFrame,
  FormHead,
  PhotosAndSubmit,
  useFormPalette,
  useOperationForm,
} from './operationForm';
import { UNSEAL_COLOR } from '../../theme/fixed/forms';

export { UNSEAL_COLOR };

export function UnsealFormScreen({ route }: AppScreenProps<'UnsealForm'>) {
  const { t } = useI18n();
  const uid = route.params?.uid ?? '';
  const form = useOperationForm({ operationType: 'UNSEAL', uid, successKey: 'form.submit.unseal' });
  const palette = useFormPalette();

  return (
    <FormFrame
      left={<FormHead title={t('form.basicInfo')} uid={uid} form={form} palette={palette} />}
      right={
        <PhotosAndSubmit
          form={form}
          title={t('form.submit.unseal')}
          color={UNSEAL_COLOR}
          onSubmit={() => form.submit({ fields: {} })}
          palette={palette}
        />
      }
    />
  );
}
