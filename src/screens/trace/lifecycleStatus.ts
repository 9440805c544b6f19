/*
 * Turns a lifecycle status code into the label key, icon and colour that show it. SEALED and
 * INSPECTED share one transit row, and a code outside the table takes the UNKNOWN row.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type React from 'react';

import type { TextKey } from '../../i18n';
import { TRACE_BLUE, TRACE_GREY, TRACE_ORANGE, TRACE_RED } from '../../theme/fixed/trace';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

export type LifecycleStatusRow = { label: TextKey; icon: IconName; color: string };

const TRANSIT: LifecycleStatusRow = {
  label: 'trace.status.transit',
  icon: 'airplane',
  color: TRACE_BLUE,
};
const UNKNOWN: LifecycleStatusRow = {
  label: 'trace.status.unknown',
  icon: 'help-circle',
  color: TRACE_GREY,
};

const ROWS: Record<string, LifecycleStatusRow> = {
  SEALED: TRANSIT,
  INSPECTED: TRANSIT,
  UNSEALED: { label: 'trace.status.unsealed', icon: 'lock-open', color: TRACE_RED },
  EXCEPTION: { label: 'trace.status.exception', icon: 'warning', color: TRACE_ORANGE },
  UNKNOWN,
};

/** The lifecycle status of a seal as the list card and the detail badge show it. */
export function lifecycleStatusRow(status: string): LifecycleStatusRow {
  // The own-property check keeps a status such as 'toString' from picking up a member inherited
  // from Object.prototype in place of a row.
  return Object.prototype.hasOwnProperty.call(ROWS, status) ? ROWS[status] : UNKNOWN;
}
