import type Ionicons from '@expo/vector-icons/Ionicons';
import type React from 'react';
import { Alert } from 'react-native';

import type { OperationType } from '../../api/types';
import type { FormRouteName } from '../../app/routes';
import type { TextKey } from '../../i18n';
import { ACTION_GRADIENTS } from '../../theme/fixed/home';

type IconName = React.ComponentProps<typeof Ionicons>['name'];
type Translate = (key: TextKey) => string;

export type QuickAction = {
  key: OperationType;
  labelKey: TextKey;
  icon: IconName;
  /** Tint at rest, fill while pressed. */
  gradient: readonly [string, string];
  screen: FormRouteName;
};

export const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    key: 'SEAL',
    labelKey: 'home.action.seal',
    icon: 'lock-closed',
    gradient: ACTION_GRADIENTS.SEAL,
    screen: 'SealForm',
  },
  {
    key: 'UNSEAL',
    labelKey: 'home.action.unseal',
    icon: 'lock-open',
    gradient: ACTION_GRADIENTS.UNSEAL,
    screen: 'UnsealForm',
  },
  {
    key: 'INSPECT',
    labelKey: 'home.action.inspect',
    icon: 'search',
    gradient: ACTION_GRADIENTS.INSPECT,
    screen: 'InspectForm',
  },
  {
    key: 'EXCEPTION',
    labelKey: 'home.action.exception',
    icon: 'warning',
    gradient: ACTION_GRADIENTS.EXCEPTION,
    screen: 'ExceptionForm',
  },
];

/** The tiles a role sees, in the table's order. */
export function visibleActions(visibleOperations: readonly string[]): QuickAction[] {
  return QUICK_ACTIONS.filter((a) => visibleOperations.includes(a.key));
}

export type ActionTarget =
  | { name: 'NfcScan'; params: { targetScreen: FormRouteName } }
  | { name: 'ExceptionForm'; params: Record<string, never> };

export type ActionDecision =
  | { kind: 'navigate'; target: ActionTarget }
  | {
      kind: 'dialog';
      title: string;
      message: string;
      buttons: { text: string; style?: 'cancel'; target: ActionTarget | null }[];
      cancelable: true;
    };

/**
 * What a tile's tap leads to: the exception tile asks how to report (by NFC, or by hand
 * without a chip, whose params hold no uid at all); every other tile starts the scan.
 */
export function actionDecision(screen: FormRouteName, t: Translate): ActionDecision {
  if (screen === 'ExceptionForm') {
    return {
      kind: 'dialog',
      title: t('exception.method.title'),
      message: '',
      buttons: [
        {
          text: t('exception.method.nfc'),
          target: { name: 'NfcScan', params: { targetScreen: 'ExceptionForm' } },
        },
        { text: t('exception.method.manual'), target: { name: 'ExceptionForm', params: {} } },
        { text: t('exception.cancel'), style: 'cancel', target: null },
      ],
      cancelable: true,
    };
  }
  return { kind: 'navigate', target: { name: 'NfcScan', params: { targetScreen: screen } } };
}

export type Navigate = (name: ActionTarget['name'], params: ActionTarget['params']) => void;

/** Runs a tile's tap: navigates, or opens the dialog whose buttons navigate. */
export function handleAction(screen: FormRouteName, navigate: Navigate, t: Translate): void {
  const decision = actionDecision(screen, t);
  if (decision.kind === 'navigate') {
    navigate(decision.target.name, decision.target.params);
    return;
  }
  Alert.alert(
    decision.title,
    decision.message,
    decision.buttons.map(({ text, style, target }) => ({
      text,
      style,
      onPress: target ? () => navigate(target.name, target.params) : undefined,
    })),
    { cancelable: decision.cancelable },
  );
}

export const STALE_TAP_MS = 3000;
export const PRESS_RELEASE_MS = 2000;

/** Time since press-in, 0 when there was none. */
export function tapElapsed(pressInAt: number, now: number): number {
  return pressInAt > 0 ? now - pressInAt : 0;
}

/** A tap whose press began more than 3000 ms earlier is stale. */
export function isStaleTap(elapsed: number): boolean {
  return elapsed > STALE_TAP_MS;
}
