/*
 * Renders the bottom sheet in which one account is created or edited, and keeps no state of its
 * own: values, error text, busy flag and password visibility come in as props, and changes go out
 * through callbacks. The text rows are built from a table, while roles and companies share one
 * chip row component; text, chips and switch all write through the same `setField`. Checking and
 * sending are left to the owner behind `onSubmit`, so what the sheet shows next depends on the
 * props it is given in return.
 */
import React from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { EyeButton, FormField } from '../../components/FormField';
import { Sheet } from '../../components/Sheet';
import { useTheme } from '../../hooks/useTheme';
import { typeStyle } from '../../theme/typography';
import type { CompanyChoice, RoleItem, UserForm } from './accounts';

export type AccountFormProps = {
  visible: boolean;
  /** Editing an existing account rather than creating one. */
  editing: boolean;
  form: UserForm;
  /**
   * The type parameter ties the value to the named field, so `status` takes the switch's boolean
   * and `roleId` a chip's text id; a mismatched pair does not compile.
   */
  setField: <K extends keyof UserForm>(name: K, value: UserForm[K]) => void;
  /**
   * While this is empty, the role label stands with no chips under it.
   */
  roles: RoleItem[];
  /** Company chips are offered only to the super administrator. */
  companies: CompanyChoice[] | null;
  /**
   * An empty string hides the error line altogether.
   */
  error: string;
  /**
   * Disables and dims the submit button and changes its text; the fields and the close icon stay
   * usable meanwhile.
   */
  busy: boolean;
  passwordShown: boolean;
  onTogglePassword: () => void;
  /** The close icon and the back button: the content stays for the next opening. */
  onClose: () => void;
  /**
   * Receives no values: the owner reads them from the `form` it passed in. It is not called while
   * `busy` is true.
   */
  onSubmit: () => void;
};

/** The plain text rows, in order; the sign-in name cannot change once the account exists. */
const TEXT_ROWS: readonly {
  /**
   * Limited to text fields of the form, so that `form[row.name]` can feed an input directly. The
   * name is also the React key, so a field may appear in one row only.
   */
  name: 'account' | 'realName' | 'phone';
  label: string;
  placeholder: string;
  keyboard?: KeyboardTypeOptions;
  /**
   * Locks the row only together with `editing`: `account` can be typed for a new account and is
   * read-only for an existing one, while rows without the flag stay editable in both cases.
   */
  fixedOnEdit?: boolean;
}[] = [
  { name: 'account', label: '账号', placeholder: '登录账号', fixedOnEdit: true },
  { name: 'realName', label: '姓名', placeholder: '真实姓名' },
  { name: 'phone', label: '电话', placeholder: '联系电话（可选）', keyboard: 'phone-pad' },
];

/** The create or edit sheet of one account. */
export function AccountForm({
  visible,
  editing,
  form,
  setField,
  roles,
  companies,
  error,
  busy,
  passwordShown,
  onTogglePassword,
  onClose,
  onSubmit,
}: AccountFormProps) {
  const { colors, radius } = useTheme();
  return (
    <Sheet
      visible={visible}
      placement="bottom"
      title={editing ? '编辑账号' : '新建账号'}
      onRequestClose={onClose}
      onClose={onClose}
      closeTestID="account-sheet-close"
      testID="account-sheet"
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        {TEXT_ROWS.map((row) => (
          <FormField
            key={row.name}
            testID={`account-form-${row.name}`}
            label={row.label}
            placeholder={row.placeholder}
            value={form[row.name]}
            onChangeText={(v) => setField(row.name, v)}
            keyboardType={row.keyboard}
            editable={!(editing && row.fixedOnEdit)}
          />
        ))}
        <FormField
          testID="account-form-password"
          label={editing ? '新密码' : '密码'}
          placeholder={editing ? '留空则不修改密码' : '设置登录密码'}
          value={form.password}
          onChangeText={(v) => setField('password', v)}
          secureTextEntry={!passwordShown}
          accessory={
            <EyeButton
              shown={passwordShown}
              onToggle={onTogglePassword}
              testID="account-form-eye"
            />
          }
        />
        <ChoiceRow
          label="角色"
          choices={roles}
          selected={form.roleId}
          onSelect={(id) => setField('roleId', id)}
          testIDPrefix="account-role"
        />
        {companies ? (
          <ChoiceRow
            label="所属企业"
            choices={companies}
            selected={form.companyId}
            onSelect={(id) => setField('companyId', id)}
            testIDPrefix="account-company"
          />
        ) : null}
        <View style={styles.switchRow}>
          <Text style={[styles.groupLabel, styles.switchLabel, { color: colors.textSecondary }]}>
            启用状态
          </Text>
          <Switch
            testID="account-form-status"
            value={form.status}
            onValueChange={(v) => setField('status', v)}
            trackColor={{ true: colors.primary, false: colors.border }}
          />
        </View>
        {error ? (
          <Text testID="account-form-error" style={[styles.formError, { color: colors.error }]}>
            {error}
          </Text>
        ) : null}
        <Pressable
          testID="account-form-submit"
          accessibilityRole="button"
          disabled={busy}
          onPress={onSubmit}
          style={[
            styles.submit,
            { backgroundColor: colors.primary, borderRadius: radius.md, opacity: busy ? 0.6 : 1 },
          ]}
        >
          <Text style={[styles.submitText, { color: colors.textInverse }]}>
            {busy ? '提交中...' : editing ? '保存修改' : '创建账号'}
          </Text>
        </Pressable>
      </ScrollView>
    </Sheet>
  );
}

/**
 * A labelled horizontal row of chips, one per choice; the chip whose id as text equals
 * `selected` is highlighted, and a tap selects its id (there is no way to clear it).
 */
function ChoiceRow({
  label,
  choices,
  selected,
  onSelect,
  testIDPrefix,
}: {
  label: string;
  /**
   * Ids may be numbers or text, but must differ once turned into text, because that text is the
   * React key: 1 and '1' in one list would collide.
   */
  choices: { id: number | string; name: string }[];
  /**
   * A value that matches no choice is allowed and simply highlights nothing.
   */
  selected: string;
  onSelect: (id: string) => void;
  testIDPrefix: string;
}) {
  const { colors, radius } = useTheme();
  return (
    <>
      <Text style={[styles.groupLabel, { color: colors.textSecondary }]}>{label}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {choices.map((choice) => {
          // The form holds ids as text, so a choice with id 3 has to become '3' to equal a
          // `selected` of '3'; comparing the number itself with === would never match.
          const id = String(choice.id);
          const on = id === selected;
          return (
            <Pressable
              key={id}
              testID={`${testIDPrefix}-${id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => onSelect(id)}
              style={[
                styles.chip,
                {
                  borderRadius: radius.full,
                  backgroundColor: on ? colors.primary : colors.inputBg,
                  borderColor: on ? colors.primary : colors.inputBorder,
                },
              ]}
            >
              <Text
                style={[styles.chipText, { color: on ? colors.textInverse : colors.textSecondary }]}
              >
                {choice.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </>
  );
}

/**
 * In a style array the later entry wins: `switchLabel` follows `groupLabel` and takes its bottom
 * margin from 8 to 0, because that label sits beside the switch and not above a row of chips.
 */
const styles = StyleSheet.create({
  groupLabel: { ...typeStyle(13), marginTop: 14, marginBottom: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginRight: 8,
    borderWidth: StyleSheet.hairlineWidth,
  },
  chipText: typeStyle(13, '500'),
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { marginBottom: 0 },
  formError: { ...typeStyle(13), textAlign: 'center', marginTop: 12 },
  submit: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
    marginBottom: 8,
  },
  submitText: typeStyle(15, '600'),
});
