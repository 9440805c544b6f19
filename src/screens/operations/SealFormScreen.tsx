/*
 * Describes the form of the SEAL operation as data and hands it to OperationFormBody together with
 * the UID from the route. A route without params or UID passes an empty text.
 */
import React from 'react';

import type { AppScreenProps } from '../../app/routes';
import { SEAL_COLOR } from '../../theme/fixed/forms';
import { checkSealForm, OperationFormBody, type FormDescription } from './operationForm';

const SEAL_FORM: FormDescription = {
  operationType: 'SEAL',
  color: SEAL_COLOR,
  headTitle: 'form.basicInfo',
  submitTitle: 'form.submit.seal',
  successKey: 'form.submit.seal',
  entries: [
    { kind: 'section', title: 'seal.info' },
    { kind: 'sealNumber', label: 'seal.sealNumber', returnTo: 'SealForm' },
    { kind: 'text', name: 'plateNumber', label: 'seal.plateNumber', testID: 'form-plateNumber' },
    { kind: 'text', name: 'destination', label: 'seal.destination', testID: 'form-destination' },
  ],
  // Only the seal number is handed to the check; plate number and destination don't take part in
  // it.
  check: (values) => checkSealForm(values.sealNumber),
};

export function SealFormScreen({ route }: AppScreenProps<'SealForm'>) {
  return <OperationFormBody description={SEAL_FORM} uid={route.params?.uid ?? ''} />;
}
