import React, { useState } from 'react';

import type { AppScreenProps } from '../../app/routes';
import { useI18n } from '../../i18n';
import {
  FormFrame,
  FormHead,
  PhotosAndSubmit,
  SectionTitle,
  TextField,
  useFormPalette,
  useOperationForm,
} from './operationForm';
import { INSPECT_COLOR } from '../../theme/fixed/forms';

export { INSPECT_COLOR };

export function InspectFormScreen({ route }: AppScreenProps<'InspectForm'>) {
  const { t } = useI18n();
  const uid = route.params?.uid ?? '';
  const form = useOperationForm({
    operationType: 'INSPECT',
    uid,
    successKey: 'form.submit.inspect',
  });
  const palette = useFormPalette();
  const [remark, setRemark] = useState('');

  return (
    <FormFrame
      left={
        <>
          <FormHead title={t('form.basicInfo')} uid={uid} form={form} palette={palette} />
          <SectionTitle title={t('inspect.info')} palette={palette} />
          <TextField
            label={t('inspect.remark')}
            value={remark}
            onChangeText={setRemark}
            palette={palette}
            multiline
            testID="form-remark"
          />
        </>
      }
      right={
        <PhotosAndSubmit
          form={form}
          title={t('inspect.submit')}
          color={INSPECT_COLOR}
          onSubmit={() => form.submit({ fields: { description: remark } })}
          palette={palette}
        />
      }
    />
  );
}
