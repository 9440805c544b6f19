import React, { useState } from 'react';
import { TextInput } from 'react-native';

import type { AppScreenProps } from '../../app/routes';
import { useI18n } from '../../i18n';
import { Field, SubmitButton, UidRow, formTextAreaStyle } from './formWidgets';
import {
  AccountRow,
  FormFrame,
  LocationCard,
  OperatorSection,
  SectionTitle,
  useFormPalette,
  useOperationForm,
} from './operationForm';
import { PhotoPicker } from './PhotoPicker';

export const INSPECT_COLOR = '#1677ff';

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
          <SectionTitle title={t('form.basicInfo')} palette={palette} />
          <AccountRow account={form.account} palette={palette} />
          {uid ? (
            <UidRow uid={uid} label={t('form.uid')} verifiedText={t('form.uidVerified')} />
          ) : null}
          <LocationCard {...form} palette={palette} />
          <OperatorSection form={form} palette={palette} />
          <SectionTitle title={t('inspect.info')} palette={palette} />
          <Field label={t('inspect.remark')}>
            <TextInput
              style={formTextAreaStyle(palette)}
              value={remark}
              onChangeText={setRemark}
              placeholder={t('inspect.remark')}
              placeholderTextColor={palette.inputPlaceholder}
              multiline
              numberOfLines={3}
              testID="form-remark"
            />
          </Field>
        </>
      }
      right={
        <>
          <SectionTitle title={t('form.photo.title')} palette={palette} />
          <PhotoPicker photoUris={form.photos} onChange={form.setPhotos} />
          <SubmitButton
            title={t('inspect.submit')}
            color={INSPECT_COLOR}
            disabled={form.submitting}
            submitting={form.submitting}
            onPress={() => form.submit({ fields: { description: remark } })}
          />
        </>
      }
    />
  );
}
