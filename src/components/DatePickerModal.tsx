import React, { useState } from 'react';

import { useTheme } from '../hooks/useTheme';
import { useI18n } from '../i18n';
import { SystemDatePicker } from '../platform/datePicker';
import { formatDate, parseDate } from './time';

type Props = {
  visible: boolean;
  /** "YYYY-MM-DD", or empty for today. */
  value: string;
  onConfirm: (date: string) => void;
  onCancel: () => void;
};

// Mounted once per opening: it reads `value` when it mounts, so a change of `value`
// while the dialog is open does not reopen it.
function AndroidDatePicker({ value, onConfirm, onCancel }: Omit<Props, 'visible'>) {
  const { t } = useI18n();
  const { colors, colorScheme } = useTheme();
  const [initial] = useState(() => parseDate(value));
  return (
    <SystemDatePicker
      value={initial}
      onConfirm={(date) => onConfirm(formatDate(date))}
      onCancel={onCancel}
      confirmLabel={t('common.confirm')}
      cancelLabel={t('common.cancel')}
      colors={colors}
      colorScheme={colorScheme}
    />
  );
}

/** The system date dialog, open while `visible` holds; gives "YYYY-MM-DD". */
export function DatePickerModal({ visible, ...rest }: Props) {
  return visible ? <AndroidDatePicker {...rest} /> : null;
}
