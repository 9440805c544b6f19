/*
 * Draws the sign-in form and turns a submit into one request, whose outcome is either a user
 * handed to the auth store or a message on the screen. A submit passes through the input checks,
 * the request and the reading of the reply, and each stage can end in an error text. The helpers
 * for these stages are plain functions without React state, so they can run apart from the screen.
 * The component holds the typed values, the focus and the consent, while the signed-in and kicked
 * flags come from the store. After a sign-in it calls the store's login and does no navigation of
 * its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useRef, useState } from 'react';
import {
  Animated,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { APP_VERSION, authApi, errorMessage, type ApiEnvelope, type AuthUser } from '../../api';
import type { AuthStackParamList } from '../../app/routes';
import { COMPANY_FULL_NAME } from '../../config';
import { useStatusBarStyle } from '../../hooks/useStatusBarStyle';
import { useTheme } from '../../hooks/useTheme';
import { useAuthStore } from '../../store/authStore';
import { ON_COLOUR } from '../../theme/fixed/common';
import {
  KICKED_BG,
  KICKED_BORDER,
  KICKED_TEXT,
  KICKED_TEXT_DARK,
  LOGIN_BORDER_DARK,
  LOGIN_BORDER_LIGHT,
  LOGIN_BUTTON_OFF,
  LOGIN_ERROR_DARK,
  LOGIN_GRADIENT_TOP_DARK,
  LOGIN_GRADIENT_TOP_LIGHT,
} from '../../theme/fixed/login';

// The sign-in screen carries fixed Chinese texts in both locales.
export const LOGIN_TEXT = {
  title: '瓴岱电子铅封',
  subtitle: 'Ferrolok · RFID封条数字化管理',
  kicked: '账号已在其他设备登录，您已被迫下线',
  accountLabel: '账号',
  accountPlaceholder: '请输入账号',
  passwordLabel: '密码',
  passwordPlaceholder: '请输入密码',
  submit: '登录',
  busy: '登录中...',
  consent: '我已阅读并同意',
  agreementLink: '《用户协议》',
  and: '和',
  privacyLink: '《隐私政策》',
  needAccount: '请输入账号',
  needPassword: '请输入密码',
  needConsent: '请先阅读并同意用户协议和隐私政策',
  failed: '登录失败',
  network: '网络连接失败',
} as const;

export type LoginInput = { account: string; password: string; agreed: boolean };

/** The first failing check's message, in the order the screen tests them; null when all pass. */
export function validateLogin({ account, password, agreed }: LoginInput): string | null {
  // Trimming serves the test only: an account of three spaces is refused as empty, while " anna "
  // passes and is sent with its spaces, because handleLogin hands over the text as typed.
  if (account.trim() === '') return LOGIN_TEXT.needAccount;
  if (password.trim() === '') return LOGIN_TEXT.needPassword;
  if (!agreed) return LOGIN_TEXT.needConsent;
  return null;
}

/** The signed-in user of a reply, or the message to show for it. */
export function readLoginReply(
  reply: ApiEnvelope<AuthUser> | null | undefined,
): { user: AuthUser } | { error: string } {
  // The comparison is strict, so a code of "200" as a string is not a success. A reply with code
  // 200 but null or undefined data also falls through to the message below.
  if (reply && reply.code === 200 && reply.data != null) {
    // Widened to unknown so that the guard has to prove the shape at run time; the declared type
    // says nothing about what the server really sent.
    const data: unknown = reply.data;
    // Without a token every later call would fail and nothing would sign out: a failed
    // sign-in, whatever success text came with it.
    if (isSignedInUser(data)) return { user: data };
    return { error: LOGIN_TEXT.failed };
  }
  // Reached by a missing reply, by a code other than 200 and by a 200 without data. A message that
  // is not a string becomes empty here, and the || below then puts the fixed text in its place, so
  // the error returned is not blank.
  const message = reply && typeof reply.message === 'string' ? reply.message : '';
  return { error: message || LOGIN_TEXT.failed };
}

/**
 * Arrays are turned away explicitly because typeof reports them as objects too. Of the user's
 * fields only the token is checked: { token: 'abc' } passes, while { token: '' } and { token: 5 }
 * do not. The other fields keep their declared types without a test.
 */
function isSignedInUser(data: unknown): data is AuthUser & { token: string } {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false;
  const token = (data as { token?: unknown }).token;
  return typeof token === 'string' && token !== '';
}

/** The message for a request that failed: the failed reply's own, else the network text. */
export function loginFailureText(error: unknown): string {
  return errorMessage(error) ?? LOGIN_TEXT.network;
}

/**
 * The input that has the keyboard focus; null means neither, and both borders are then neutral.
 */
type Field = 'account' | 'password' | null;

/**
 * A scale for one input's frame, with the two calls that animate it. Each field calls the hook for
 * itself, so one can shrink while the other still grows.
 */
function useFocusScale() {
  // Kept in state with a lazy initialiser, so the animated value is created once and the same
  // object survives each render. A new one per render would throw away a spring that is under way.
  const [scale] = useState(() => new Animated.Value(1));
  const springTo = useCallback(
    (toValue: number) => {
      // A spring sets out from the value's present position, so a quick blur turns the growth
      // around without a jump. The native driver can run this because the value feeds only a
      // transform; it does not support layout properties such as height.
      Animated.spring(scale, { toValue, friction: 8, tension: 40, useNativeDriver: true }).start();
    },
    [scale],
  );
  // At 1.01 the 48 high frame is drawn about 48.5 high. A transform leaves the layout alone, so
  // the rows below do not move.
  return { scale, grow: () => springTo(1.01), shrink: () => springTo(1) };
}

/**
 * The button and the password field's "done" key both end in handleLogin, so the checks and the
 * guard against a second request live there and not in the two controls.
 */
export function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  const { colors, isDark, spacing, fontSize, radius } = useTheme();
  const kicked = useAuthStore((s) => s.kicked);
  const login = useAuthStore((s) => s.login);
  // After a sign-in the gate keeps this screen drawn while it builds the signed-in tree. It
  // stays busy until it goes away: a second sign-in would end the first, and the requests the
  // signed-in screens have just sent with its token would be refused.
  const signedIn = useAuthStore((s) => s.isAuthenticated);
  useStatusBarStyle();

  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [requesting, setRequesting] = useState(false);
  const [error, setError] = useState('');
  // Drives the secure entry, the keyboard type, the eye icon and its spoken label together, so
  // these cannot disagree.
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Without consent the button is only coloured as off and can still be pressed; the press then
  // reaches validateLogin, which names what is lacking. Just busy disables it.
  const [agreed, setAgreed] = useState(false);
  const [focused, setFocused] = useState<Field>(null);
  const busy = requesting || signedIn;

  // Set synchronously, so a second tap or "done" in the same frame cannot start another request.
  const inFlight = useRef(false);
  // Lets the account field's "next" key move the focus on to the password.
  const passwordRef = useRef<TextInput>(null);
  const accountScale = useFocusScale();
  const passwordScale = useFocusScale();

  const handleLogin = useCallback(async () => {
    // The store is read at the moment of the call and not through signedIn, which is only as fresh
    // as the render that made this callback.
    if (inFlight.current || useAuthStore.getState().isAuthenticated) return;
    // The checks come before the flag is raised, so a refused input leaves nothing to undo and the
    // next press is tested afresh.
    const problem = validateLogin({ account, password, agreed });
    if (problem) {
      setError(problem);
      return;
    }
    // Has to be raised before the await: the state set on the next line reaches the button only
    // with a later render, and a press could come in between.
    inFlight.current = true;
    setRequesting(true);
    // Removes the last attempt's message while the new request runs; the kicked notice, if its
    // flag is still set, shows again meanwhile.
    setError('');
    try {
      const outcome = readLoginReply(await authApi.login(account, password));
      // The two outcomes are told apart by which key is present, so an error never carries a user
      // with it.
      if ('user' in outcome) login(outcome.user);
      else setError(outcome.error);
    } catch (err) {
      setError(loginFailureText(err));
    } finally {
      // Runs after success and failure alike. After a failure the form can be used again; after a
      // sign-in the store's flag keeps busy true.
      inFlight.current = false;
      setRequesting(false);
    }
  }, [account, password, agreed, login]);

  const errorColor = isDark ? LOGIN_ERROR_DARK : colors.error;
  const neutralBorder = isDark ? LOGIN_BORDER_DARK : LOGIN_BORDER_LIGHT;
  // The focus colour replaces only the border's colour, not its width, so the content does not
  // shift when the focus changes.
  const fieldStyle = (field: Exclude<Field, null>) => [
    styles.field,
    {
      borderColor: focused === field ? colors.primary : neutralBorder,
      backgroundColor: colors.inputBg,
      borderRadius: radius.md,
    },
  ];
  const inputStyle = [styles.input, { color: colors.text, fontSize: fontSize.lg }];
  const labelStyle = [styles.label, { color: colors.text, fontSize: fontSize.md }];

  // One notice at a time: an error from this screen takes the place of the kicked notice.
  let message: React.ReactNode = null;
  if (error) {
    // The suffixes add an alpha byte to the colour: 1A is 26 of 255, about 10 %, and 33 is 51 of
    // 255, 20 %. This needs errorColor in the #RRGGBB form; a named or three-digit colour would
    // give a string that is no colour.
    message = (
      <View
        testID="login-error"
        style={[
          styles.message,
          { backgroundColor: `${errorColor}1A`, borderColor: `${errorColor}33` },
        ]}
      >
        <Text style={[styles.messageText, { color: errorColor }]}>{error}</Text>
      </View>
    );
  } else if (kicked) {
    message = (
      <View
        testID="login-kicked"
        style={[styles.message, { backgroundColor: KICKED_BG, borderColor: KICKED_BORDER }]}
      >
        <Text style={[styles.messageText, { color: isDark ? KICKED_TEXT_DARK : KICKED_TEXT }]}>
          {LOGIN_TEXT.kicked}
        </Text>
      </View>
    );
  }

  // The gradient is drawn first, behind the form, and lets touches through. It reaches the plain
  // background at 45 % of the height, so on a screen 800 high the fade ends at 360. With taps
  // persisted as "handled", a press on the button works at once while the keyboard is open,
  // instead of only closing it.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <LinearGradient
        pointerEvents="none"
        colors={
          isDark
            ? [LOGIN_GRADIENT_TOP_DARK, colors.background, colors.background]
            : [LOGIN_GRADIENT_TOP_LIGHT, colors.background, colors.background]
        }
        locations={[0, 0.45, 1]}
        style={StyleSheet.absoluteFill}
      />
      <KeyboardAvoidingView style={styles.root} behavior="height">
        <ScrollView
          contentContainerStyle={[styles.column, { paddingHorizontal: spacing.xxl }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.brand}>
            <Image source={require('../../../assets/logo.png')} style={styles.logo} />
            <Text style={[styles.title, { color: colors.text, fontSize: fontSize.title }]}>
              {LOGIN_TEXT.title}
            </Text>
            <Text style={[styles.subtitle, { color: colors.textSecondary, fontSize: fontSize.md }]}>
              {LOGIN_TEXT.subtitle}
            </Text>
          </View>

          {message}

          <Text style={labelStyle}>{LOGIN_TEXT.accountLabel}</Text>
          <Animated.View
            style={[fieldStyle('account'), { transform: [{ scale: accountScale.scale }] }]}
          >
            <TextInput
              testID="login-account"
              style={inputStyle}
              value={account}
              onChangeText={setAccount}
              placeholder={LOGIN_TEXT.accountPlaceholder}
              placeholderTextColor={colors.inputPlaceholder}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              onFocus={() => {
                setFocused('account');
                accountScale.grow();
              }}
              onBlur={() => {
                // Clears the focus only if it is still this field's. Should the password's focus
                // event arrive before this blur, a plain null would wipe out the newer value and
                // leave the active field without its border colour.
                setFocused((f) => (f === 'account' ? null : f));
                accountScale.shrink();
              }}
            />
          </Animated.View>

          <Text style={labelStyle}>{LOGIN_TEXT.passwordLabel}</Text>
          <Animated.View
            style={[fieldStyle('password'), { transform: [{ scale: passwordScale.scale }] }]}
          >
            {/* The system's secure entry: no keyboard learning, no suggestions, autofill allowed. */}
            <TextInput
              ref={passwordRef}
              testID="login-password"
              style={inputStyle}
              value={password}
              onChangeText={setPassword}
              placeholder={LOGIN_TEXT.passwordPlaceholder}
              placeholderTextColor={colors.inputPlaceholder}
              secureTextEntry={!passwordVisible}
              keyboardType={passwordVisible ? 'visible-password' : 'default'}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="password"
              textContentType="password"
              importantForAutofill="yes"
              returnKeyType="done"
              onSubmitEditing={() => void handleLogin()}
              onFocus={() => {
                setFocused('password');
                passwordScale.grow();
              }}
              onBlur={() => {
                // The same test as in the account field, for a move in the other direction.
                setFocused((f) => (f === 'password' ? null : f));
                passwordScale.shrink();
              }}
            />
            <Pressable
              testID="login-password-toggle"
              accessibilityRole="button"
              accessibilityLabel={passwordVisible ? '隐藏密码' : '显示密码'}
              hitSlop={8}
              onPress={() => setPasswordVisible((v) => !v)}
              style={styles.eye}
            >
              <Ionicons
                name={passwordVisible ? 'eye-outline' : 'eye-off-outline'}
                size={20}
                color={colors.textSecondary}
              />
            </Pressable>
          </Animated.View>

          <Pressable
            testID="login-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => void handleLogin()}
            style={[
              styles.button,
              {
                backgroundColor: agreed ? colors.primary : LOGIN_BUTTON_OFF,
                borderRadius: radius.md,
                opacity: busy ? 0.7 : 1,
              },
            ]}
          >
            <Text style={[styles.buttonText, { fontSize: fontSize.lg }]}>
              {busy ? LOGIN_TEXT.busy : LOGIN_TEXT.submit}
            </Text>
          </Pressable>

          <View style={styles.consent}>
            <Pressable
              testID="login-consent"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: agreed }}
              hitSlop={8}
              onPress={() => setAgreed((v) => !v)}
              style={[
                styles.checkbox,
                agreed
                  ? { backgroundColor: colors.primary, borderColor: colors.primary }
                  : { borderColor: colors.textTertiary },
              ]}
            >
              {agreed ? <Ionicons name="checkmark" size={12} color={ON_COLOUR} /> : null}
            </Pressable>
            <Text style={[styles.consentText, { color: colors.textSecondary }]}>
              {LOGIN_TEXT.consent}
            </Text>
            <Text
              style={[styles.consentText, { color: colors.primary }]}
              onPress={() => navigation.navigate('Agreement', { type: 'agreement' })}
            >
              {LOGIN_TEXT.agreementLink}
            </Text>
            <Text style={[styles.consentText, { color: colors.textSecondary }]}>
              {LOGIN_TEXT.and}
            </Text>
            <Text
              style={[styles.consentText, { color: colors.primary }]}
              onPress={() => navigation.navigate('Agreement', { type: 'privacy' })}
            >
              {LOGIN_TEXT.privacyLink}
            </Text>
          </View>

          <Text numberOfLines={1} style={[styles.footer, { color: colors.textTertiary }]}>
            {`v${APP_VERSION} · ${COMPANY_FULL_NAME}`}
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The column grows to the full height and centres its content, so a short form sits in the middle
 * and a taller one scrolls. The input fills the inside of its frame, 46 of the 48 once both
 * borders are taken off, and drops its own vertical padding so the text is not cut.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', paddingVertical: 32 },
  brand: { alignItems: 'flex-start', marginBottom: 24 },
  logo: { width: 64, height: 64, marginBottom: 16 },
  title: { fontWeight: 'bold' },
  subtitle: { marginTop: 4 },
  message: {
    borderWidth: 1,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 16,
  },
  messageText: { fontSize: 14, lineHeight: 20 },
  label: { fontWeight: '500', marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    height: 48,
    paddingHorizontal: 12,
    marginBottom: 20,
  },
  input: { flex: 1, height: '100%', paddingVertical: 0 },
  eye: { paddingLeft: 8, height: '100%', justifyContent: 'center' },
  button: { height: 48, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  buttonText: { color: ON_COLOUR, fontWeight: '600' },
  consent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  checkbox: {
    width: 16,
    height: 16,
    borderWidth: 1,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  consentText: { fontSize: 13, lineHeight: 20 },
  footer: { textAlign: 'center', fontSize: 12, marginTop: 40 },
});
