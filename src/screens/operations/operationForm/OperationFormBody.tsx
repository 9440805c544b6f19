// The one body of the four operation forms; each form screen is a description of what it adds.
import React, { useCallback, useMemo, useState } from 'react';
import type { TextInputProps } from 'react-native';

import type { OperationType } from '../../../api';
import type { AppStackParamList } from '../../../app/routes';
import { useI18n, type TextKey } from '../../../i18n';
import {
  FormFrame,
  FormHead,
  PhotosAndSubmit,
  SealNumberInput,
  SectionTitle,
  TextField,
  useFormPalette,
} from './components';
import { ExceptionTypeInput } from './exceptionTypes';
import { useBarcodeResult, useOperationForm, type OwnFields } from './useOperationForm';
import { Field, type FormPalette } from './widgets';

export type FieldName = keyof OwnFields;
type ScanReturn = NonNullable<NonNullable<AppStackParamList['BarcodeScan']>['returnTo']>;
export type FormValues = Record<FieldName, string>;

/** One block of a form's own part, in the order drawn. */
export type FormEntry =
  | { kind: 'section'; title: TextKey }
  | { kind: 'text'; name: FieldName; label: TextKey; testID: string; multiline?: boolean }
  /** The required seal number with its scan button; a scanned barcode fills it. */
  | {
      kind: 'sealNumber';
      label: TextKey;
      /** The form's route, where the scan returns to. */
      returnTo: ScanReturn;
      inputProps?: Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder'>;
    }
  /** Tags of the offered exception types and the free-text type they fill. */
  | { kind: 'exceptionType' };

export type FormDescription = {
  operationType: OperationType;
  /** Colour of the submit button. */
  color: string;
  /** Title of the first section. */
  headTitle: TextKey;
  submitTitle: TextKey;
  /** Message of the success alert. */
  successKey: TextKey;
  /** Entries drawn between the UID row and the location card. */
  beforeLocation?: readonly FormEntry[];
  /** Entries drawn after the operator section. */
  entries: readonly FormEntry[];
  /** The alert message that stops a submission, or null. */
  check?: (values: FormValues, uid: string) => string | null;
};

const EMPTY: FormValues = {
  sealNumber: '',
  plateNumber: '',
  destination: '',
  exceptionType: '',
  description: '',
};

const ignore = () => undefined;

function fieldOf(entry: FormEntry): FieldName | null {
  if (entry.kind === 'text') return entry.name;
  if (entry.kind === 'sealNumber') return 'sealNumber';
  if (entry.kind === 'exceptionType') return 'exceptionType';
  return null;
}

/** The names of the fields a form holds: exactly the ones its payload carries. */
export function formFields(description: FormDescription): FieldName[] {
  return [...(description.beforeLocation ?? []), ...description.entries]
    .map(fieldOf)
    .filter((name): name is FieldName => name !== null);
}

export function OperationFormBody({
  description,
  uid,
}: {
  description: FormDescription;
  uid: string;
}) {
  const { t } = useI18n();
  const form = useOperationForm({
    operationType: description.operationType,
    uid,
    successKey: description.successKey,
  });
  const palette = useFormPalette();
  const [values, setValues] = useState<FormValues>(EMPTY);
  const names = useMemo(() => formFields(description), [description]);
  const setField = useCallback(
    (name: FieldName) => (text: string) => setValues((v) => ({ ...v, [name]: text })),
    [],
  );
  const setSealNumber = useMemo(() => setField('sealNumber'), [setField]);
  useBarcodeResult(names.includes('sealNumber') ? setSealNumber : ignore);

  const handleSubmit = () => {
    const { check } = description;
    const fields: OwnFields = {};
    for (const name of names) fields[name] = values[name];
    void form.submit({ check: check ? () => check(values, uid) : undefined, fields });
  };

  const draw = (entries: readonly FormEntry[] | undefined) =>
    entries?.map((entry, index) => (
      <Entry key={index} entry={entry} values={values} setField={setField} palette={palette} />
    ));

  return (
    <FormFrame
      left={
        <>
          <FormHead
            title={t(description.headTitle)}
            uid={uid}
            form={form}
            palette={palette}
            beforeLocation={draw(description.beforeLocation)}
          />
          {draw(description.entries)}
        </>
      }
      right={
        <PhotosAndSubmit
          form={form}
          title={t(description.submitTitle)}
          color={description.color}
          onSubmit={handleSubmit}
          palette={palette}
        />
      }
    />
  );
}

function Entry({
  entry,
  values,
  setField,
  palette,
}: {
  entry: FormEntry;
  values: FormValues;
  setField: (name: FieldName) => (text: string) => void;
  palette: FormPalette;
}) {
  const { t } = useI18n();
  switch (entry.kind) {
    case 'section':
      return <SectionTitle title={t(entry.title)} palette={palette} />;
    case 'text':
      return (
        <TextField
          label={t(entry.label)}
          value={values[entry.name]}
          onChangeText={setField(entry.name)}
          palette={palette}
          multiline={entry.multiline}
          testID={entry.testID}
        />
      );
    case 'sealNumber':
      return (
        <Field label={t(entry.label)} required>
          <SealNumberInput
            value={values.sealNumber}
            onChangeText={setField('sealNumber')}
            placeholder={t(entry.label)}
            returnTo={entry.returnTo}
            palette={palette}
            inputProps={entry.inputProps}
          />
        </Field>
      );
    case 'exceptionType':
      return (
        <ExceptionTypeInput
          value={values.exceptionType}
          onChange={setField('exceptionType')}
          palette={palette}
        />
      );
  }
}
