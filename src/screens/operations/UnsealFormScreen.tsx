/*
 * Passes the UNSEAL description and the route's UID, or an empty text without one, to
 * OperationFormBody.
 */
import React from 'react';

import type { AppScreenProps } from '../../app/routes';
import { UNSEAL_COLOR } from '../../theme/fixed/forms';
import { OperationFormBody, type FormDescription } from './operationForm';

/**
 * With no entries and no check, this description adds no fields of its own.
 */
const UNSEAL_FORM: FormDescription = {
  operationType: 'UNSEAL',
  color: UNSEAL_COLOR,
  headTitle: 'form.basicInfo',
  submitTitle: 'form.submit.unseal',
  successKey: 'form.submit.unseal',
  entries: [],
};

export function UnsealFormScreen({ route }: AppScreenProps<'UnsealForm'>) {
  return <OperationFormBody description={UNSEAL_FORM} uid={route.params?.uid ?? ''} />;
}
