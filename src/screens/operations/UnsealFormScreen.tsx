import React from 'react';

import type { AppScreenProps } from '../../app/routes';
import { useI18n } from '../../i18n';
import { SubmitButton, UidRow } from './formWidgets';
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

export const UNSEAL_COLOR = '#f5222d';

export function UnsealFormScreen({ route }: AppScreenProps<'UnsealForm'>) {
  const { t } = useI18n();
  const uid = route.params?.uid ?? '';
  const form = useOperationForm({ operationType: 'UNSEAL', uid, successKey: 'form.submit.unseal' });
  const palette = useFormPalette();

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
        </>
      }
      right={
        <>
          <SectionTitle title={t('form.photo.title')} palette={palette} />
          <PhotoPicker photoUris={form.photos} onChange={form.setPhotos} />
          <SubmitButton
            title={t('form.submit.unseal')}
            color={UNSEAL_COLOR}
            disabled={form.submitting}
            submitting={form.submitting}
            onPress={() => form.submit({ fields: {} })}
          />
        </>
      }
    />
  );
}
