/*
 * Shows a form of three password inputs and sends the change to the server. The inputs are built
 * from one table whose field names also key the typed values and the visibility flags. Both the
 * button and the keyboard's done key on the last input run the same submit handler, which checks
 * the values, sends the request and reports the outcome in a dialog. A successful change leads to
 * logout, but only through the button of its dialog.
 */
import React, { useRef, useState } from 'react';
import { Alert, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { authApi, errorMessage } from '../../api';
import { EyeButton } from '../../components/FormField';
import { useMountedRef } from '../../hooks/useMounted';
import { useTheme } from '../../hooks/useTheme';
import { useI18n, type TextKey } from '../../i18n';
import { useAuthStore } from '../../store/authStore';
import { typeStyle } from '../../theme/typography';
import { passwordChangeError, replyMessage } from './accountRules';

type Field = 'old' | 'new' | 'confirm';

/**
 * The order here is the order on screen. Each `field` also becomes part of the test IDs, such as
 * `change-password-old` and `change-password-old-eye`.
 */
const FIELDS: { field: Field; label: TextKey; placeholder: TextKey }[] = [
  { field: 'old', label: 'changePwd.oldPwd', placeholder: 'changePwd.placeholder.old' },
  { field: 'new', label: 'changePwd.newPwd', placeholder: 'changePwd.pwdMinPlaceholder' },
  {
    field: 'confirm',
    label: 'changePwd.confirmLabel',
    placeholder: 'changePwd.placeholder.confirm',
  },
];

export function ChangePasswordScreen() {
  const { colors } = useTheme();
  const { t } = useI18n();
  const logout = useAuthStore((s) => s.logout);
  const [values, setValues] = useState<Record<Field, string>>({ old: '', new: '', confirm: '' });
  const [shown, setShown] = useState<Record<Field, boolean>>({
    old: false,
    new: false,
    confirm: false,
  });
  const [busy, setBusy] = useState(false);
  // Changes at once, while `busy` changes only with the next render. It therefore stops a second
  // submit fired before that render, and one from the keyboard, which the disabled button does not
  // cover.
  const busyRef = useRef(false);
  const mounted = useMountedRef();

  const handleSubmit = async () => {
    if (busyRef.current) return;
    // Runs before the busy flag is set, so returning on a problem leaves nothing to undo.
    const problem = passwordChangeError(values.old, values.new, values.confirm);
    if (problem) {
      Alert.alert(t('exception.alert.type'), t(problem));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const reply = await authApi.changePassword(values.old, values.new);
      // A refusal can arrive as a normal reply: code 400 with a message lands in the else branch,
      // not in the catch. Without a usable message the body repeats the title text.
      if (reply?.code === 200) {
        // `cancelable: false` keeps Android from dismissing the dialog without its button, which
        // would skip the logout.
        Alert.alert(
          t('form.submit.success'),
          `${t('changePwd.pwdChanged')}\n${t('changePwd.reloginTip')}`,
          [{ text: t('common.confirm'), onPress: () => logout(false) }],
          { cancelable: false },
        );
      } else {
        Alert.alert(t('changePwd.failed'), replyMessage(reply) || t('changePwd.failed'));
      }
    } catch (error) {
      // An error for which errorMessage gives nothing, such as a request that got no reply, falls
      // back to the network error text.
      Alert.alert(t('changePwd.failed'), errorMessage(error) ?? t('common.networkError'));
    } finally {
      // The ref is released on success and on failure, as soon as the dialog has been requested
      // and without waiting for its button. The state is touched only while the screen is still
      // mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap reach an eye or the button while the keyboard
  // is open, instead of only closing it. The setters take the previous object and replace one key,
  // so the other two fields keep their values.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {FIELDS.map(({ field, label, placeholder }) => (
        <View key={field} style={styles.group}>
          <Text style={[styles.label, { color: colors.text }]}>{t(label)}</Text>
          <View
            style={[
              styles.inputRow,
              { backgroundColor: colors.inputBg, borderColor: colors.inputBorder },
            ]}
          >
            <TextInput
              testID={`change-password-${field}`}
              value={values[field]}
              onChangeText={(text) => setValues((v) => ({ ...v, [field]: text }))}
              placeholder={t(placeholder)}
              placeholderTextColor={colors.inputPlaceholder}
              secureTextEntry={!shown[field]}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType={field === 'confirm' ? 'done' : 'next'}
              submitBehavior={field === 'confirm' ? 'blurAndSubmit' : 'submit'}
              onSubmitEditing={field === 'confirm' ? () => void handleSubmit() : undefined}
              style={[styles.input, { color: colors.text }]}
            />
            <EyeButton
              shown={shown[field]}
              onToggle={() => setShown((s) => ({ ...s, [field]: !s[field] }))}
              testID={`change-password-${field}-eye`}
            />
          </View>
        </View>
      ))}
      <Pressable
        testID="change-password-submit"
        disabled={busy}
        onPress={() => void handleSubmit()}
        style={[styles.button, { backgroundColor: colors.primary, opacity: busy ? 0.6 : 1 }]}
      >
        <Text style={[styles.buttonText, { color: colors.textInverse }]}>
          {busy ? t('common.submitting') : t('common.confirm')}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  group: { marginBottom: 16 },
  label: { ...typeStyle(14, '500'), marginBottom: 8 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  input: { flex: 1, ...typeStyle(15), paddingVertical: 10 },
  button: { marginTop: 8, borderRadius: 8, alignItems: 'center', paddingVertical: 13 },
  buttonText: { ...typeStyle(16, '600') },
});
