/*
 * Describes the inspection form as data, with a single remark field, and renders it through the
 * shared OperationFormBody.
 */
import React from 'react';

import type { AppScreenProps } from '../../app/routes';
import { INSPECT_COLOR } from '../../theme/fixed/forms';
import { OperationFormBody, type FormDescription } from './operationForm';

/**
 * The remark is held under the field name description; only its label and testID say remark.
 */
const INSPECT_FORM: FormDescription = {
  operationType: 'INSPECT',
  color: INSPECT_COLOR,
  headTitle: 'form.basicInfo',
  submitTitle: 'inspect.submit',
  successKey: 'form.submit.inspect',
  entries: [
    { kind: 'section', title: 'inspect.info' },
    {
      kind: 'text',
      name: 'description',
      label: 'inspect.remark',
      testID: 'form-remark',
      multiline: true,
    },
  ],
};

export function InspectFormScreen({ route }: AppScreenProps<'InspectForm'>) {
  // Without route params the form gets an empty uid instead of undefined.
  return <OperationFormBody description={INSPECT_FORM} uid={route.params?.uid ?? ''} />;
}
