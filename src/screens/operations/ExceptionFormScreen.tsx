/*
 * Describes the exception form as data and renders it through the shared OperationFormBody with
 * the uid from the route.
 */
import React from 'react';

import type { AppScreenProps } from '../../app/routes';
import { EXCEPTION_COLOR } from '../../theme/fixed/forms';
import { checkExceptionForm, OperationFormBody, type FormDescription } from './operationForm';

const EXCEPTION_FORM: FormDescription = {
  operationType: 'EXCEPTION',
  color: EXCEPTION_COLOR,
  headTitle: 'exception.basicInfo',
  submitTitle: 'form.submit.exception',
  successKey: 'form.submit.exception',
  beforeLocation: [
    {
      kind: 'sealNumber',
      label: 'exception.sealNumber',
      returnTo: 'ExceptionForm',
      inputProps: { autoCapitalize: 'characters', returnKeyType: 'next' },
    },
  ],
  entries: [
    {
      kind: 'text',
      name: 'plateNumber',
      label: 'exception.plateNumber',
      testID: 'form-plateNumber',
    },
    { kind: 'section', title: 'exception.info' },
    { kind: 'exceptionType' },
    {
      kind: 'text',
      name: 'description',
      label: 'exception.description',
      testID: 'form-description',
      multiline: true,
    },
  ],
  // Only exceptionType and sealNumber are taken from the form values and joined with the uid, so
  // plateNumber and description play no part in this check.
  check: ({ exceptionType, sealNumber }, uid) =>
    checkExceptionForm({ uid, exceptionType, sealNumber }),
};

export function ExceptionFormScreen({ route }: AppScreenProps<'ExceptionForm'>) {
  // Route params may be absent; the uid is then an empty string, so the check gets a string rather
  // than undefined.
  return <OperationFormBody description={EXCEPTION_FORM} uid={route.params?.uid ?? ''} />;
}
