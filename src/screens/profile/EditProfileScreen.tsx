/*
 * Edits the signed-in user's name and phone and replaces the avatar, keeping the auth store in
 * step with accepted changes. The two jobs are independent: an avatar is uploaded as soon as it is
 * picked, while the text fields are sent on save. Each handler guards itself against repeated
 * taps, merges its result into the current stored user and reports by alert. Inputs live in local
 * state, whereas the avatar and account shown come from the store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { errorMessage, userApi } from '../../api';
import { SITE_BASE_URL } from '../../config';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import {
  getPhotoLibraryPermission,
  launchImageLibrary,
  requestPhotoLibraryPermission,
} from '../../platform/camera';
import { appendLocalFile } from '../../platform/formFile';
import { compressAvatar } from '../../services/photo';
import { useAuthStore } from '../../store/authStore';
import { typeStyle } from '../../theme/typography';
import {
  NAME_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  avatarFileName,
  checkProfile,
  editAvatarLetter,
  failureDescription,
  replyMessage,
  uploadedAvatar,
} from './accountRules';

export function EditProfileScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const { t } = useI18n();
  const user = useAuthStore((s) => s.user);
  const setUser = useAuthStore((s) => s.setUser);
  // Filled once, when the screen opens.
  const [name, setName] = useState(() => user?.realName ?? '');
  const [phone, setPhone] = useState(() => user?.phone ?? '');
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Both handlers can outlive the screen, and this flag keeps them from setting state or
  // navigating after it has gone.
  const mounted = useRef(true);
  // One flag per job, so an upload does not block a save. A ref changes at once, while the saving
  // and uploading states only show in the next render and serve the display.
  const busy = useRef({ saving: false, uploading: false });
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const handleAvatarPress = async () => {
    if (busy.current.uploading) return;
    // Taken before the permission prompt, so a second tap cannot open a second prompt or picker.
    // The early returns below sit inside the try, so the finally block releases the flag for them
    // too.
    busy.current.uploading = true;
    try {
      let grant = await getPhotoLibraryPermission();
      // Prompts only when access is not already granted, then tests the answer again; any value
      // other than 'granted' stops here.
      if (grant !== 'granted') grant = await requestPhotoLibraryPermission();
      if (grant !== 'granted') {
        Alert.alert(t('profile.avatar.noPermission'));
        return;
      }
      const picked = await launchImageLibrary({
        mediaType: 'photo',
        quality: 0.8,
        crop: { aspect: [1, 1] },
      });
      // Cancelling, an empty asset list and an asset without a uri all become undefined and end
      // quietly, without an alert.
      const uri = picked.didCancel ? undefined : picked.assets?.[0]?.uri;
      if (!uri) return;
      const file = await compressAvatar(uri);
      // The spinner starts only now, so the old avatar stays visible while the user is in the
      // picker or cancels it.
      if (mounted.current) setUploading(true);
      const form = new FormData();
      // Has to finish before the form is sent. The file name is derived from the compressed file,
      // not from the picked original.
      await appendLocalFile(form, 'file', {
        uri: file,
        name: avatarFileName(file),
        type: 'image/jpeg',
      });
      const reply = await userApi.uploadAvatar(form);
      const avatar = uploadedAvatar(reply);
      // Null means the reply carried no usable avatar, which can happen even with code 200. The
      // store is then left alone and the reply's message is shown, possibly empty.
      if (avatar === null) {
        Alert.alert(t('profile.avatar.uploadFailed'), replyMessage(reply));
        return;
      }
      // Reads the store again instead of using user from the render in which the tap happened: a
      // save may have finished during the upload, and spreading the older object would undo its
      // name and phone. If no user is left, nothing is stored, so a late reply does not bring a
      // signed-out user back.
      const current = useAuthStore.getState().user;
      if (current) setUser({ ...current, avatar });
      Alert.alert(t('profile.avatar.uploadSuccess'));
    } catch (error) {
      // Also catches errors from the permission, picker and compression steps, so their failures
      // appear under the upload title as well.
      Alert.alert(t('profile.avatar.uploadFailed'), failureDescription(error));
    } finally {
      busy.current.uploading = false;
      if (mounted.current) setUploading(false);
    }
  };

  const handleSave = async () => {
    if (busy.current.saving) return;
    // Yields either a text key for the problem or the body to send. The body holds cleaned values:
    // '  李四 ' goes out as 李四.
    const check = checkProfile(name, phone);
    if (!check.ok) {
      Alert.alert(t('common.error'), t(check.error));
      return;
    }
    busy.current.saving = true;
    setSaving(true);
    try {
      const reply = await userApi.updateProfile(check.body);
      if (reply?.code === 200) {
        // The same fresh read as in the upload, here protecting an avatar stored while the save
        // was running.
        const current = useAuthStore.getState().user;
        // Stores the body that was sent rather than the raw inputs, so store and server agree;
        // spreading current first keeps the token, account and avatar.
        if (current) setUser({ ...current, ...check.body });
        Alert.alert(t('editProfile.saveSuccess'));
        // If the user has already left, going back again would be one step too many; canGoBack
        // covers a screen with nothing beneath it.
        if (mounted.current && navigation.canGoBack()) navigation.goBack();
      } else {
        Alert.alert(t('editProfile.saveFailed'), replyMessage(reply));
      }
    } catch (error) {
      // Prefers the message from errorMessage and describes the failure itself only when that is
      // null or undefined, as with a dropped connection.
      Alert.alert(t('editProfile.saveFailed'), errorMessage(error) ?? failureDescription(error));
    } finally {
      busy.current.saving = false;
      if (mounted.current) setSaving(false);
    }
  };

  // An empty string counts as no avatar, so the letter is drawn.
  const avatar = user?.avatar;
  // The circle shows the spinner first, then the image, then the letter. The avatar stays
  // pressable during an upload and relies on the handler's guard, while the save button is also
  // disabled and dimmed. Account is read-only and never enters the save body.
  return (
    <ScrollView
      testID="edit-profile-screen"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.avatarBlock}>
        <Pressable
          testID="edit-profile-avatar"
          onPress={() => void handleAvatarPress()}
          style={[styles.avatar, { backgroundColor: colors.primary }]}
        >
          {uploading ? (
            <ActivityIndicator size="small" color={colors.textInverse} />
          ) : avatar ? (
            <Image
              testID="edit-profile-avatar-image"
              source={{ uri: `${SITE_BASE_URL}${avatar}` }}
              style={styles.avatarImage}
            />
          ) : (
            <Text
              testID="edit-profile-avatar-letter"
              style={[styles.letter, { color: colors.textInverse }]}
            >
              {editAvatarLetter(name, user?.account)}
            </Text>
          )}
          <View
            style={[
              styles.badge,
              { backgroundColor: colors.primary, borderColor: colors.background },
            ]}
          >
            <Ionicons name="camera" size={12} color={colors.textInverse} />
          </View>
        </Pressable>
        <Text style={[styles.hint, { color: colors.textSecondary }]}>
          {t('editProfile.tapAvatar')}
        </Text>
      </View>

      <View style={[styles.card, { backgroundColor: colors.cardBg }]}>
        <Text style={[styles.label, { color: colors.text }]}>{t('editProfile.realName')}</Text>
        <TextInput
          testID="edit-profile-name"
          value={name}
          onChangeText={setName}
          maxLength={NAME_MAX_LENGTH}
          placeholder={t('editProfile.realNamePlaceholder')}
          placeholderTextColor={colors.inputPlaceholder}
          style={[
            styles.input,
            {
              color: colors.text,
              backgroundColor: colors.inputBg,
              borderColor: colors.inputBorder,
            },
          ]}
        />
        <Text style={[styles.label, { color: colors.text }]}>{t('editProfile.phone')}</Text>
        <TextInput
          testID="edit-profile-phone"
          value={phone}
          onChangeText={setPhone}
          maxLength={PHONE_MAX_LENGTH}
          keyboardType="phone-pad"
          placeholder={t('editProfile.phonePlaceholder')}
          placeholderTextColor={colors.inputPlaceholder}
          style={[
            styles.input,
            {
              color: colors.text,
              backgroundColor: colors.inputBg,
              borderColor: colors.inputBorder,
            },
          ]}
        />
        <Text style={[styles.label, { color: colors.text }]}>{t('editProfile.account')}</Text>
        <TextInput
          testID="edit-profile-account"
          value={user?.account ?? ''}
          editable={false}
          style={[
            styles.input,
            styles.readOnly,
            {
              color: colors.textSecondary,
              backgroundColor: colors.surfaceSecondary,
              borderColor: colors.inputBorder,
            },
          ]}
        />
      </View>

      <Pressable
        testID="edit-profile-save"
        disabled={saving}
        onPress={() => void handleSave()}
        style={[styles.button, { backgroundColor: colors.primary, opacity: saving ? 0.6 : 1 }]}
      >
        <Text style={[styles.buttonText, { color: colors.textInverse }]}>
          {saving ? t('common.submitting') : t('common.confirm')}
        </Text>
      </Pressable>

      <Pressable
        testID="edit-profile-change-password"
        onPress={() => (navigation as { navigate: (r: string) => void }).navigate('ChangePassword')}
        style={[styles.row, { backgroundColor: colors.cardBg }]}
      >
        <Ionicons name="lock-closed-outline" size={20} color={colors.primary} />
        <Text style={[styles.rowText, { color: colors.text }]}>{t('changePwd.title')}</Text>
        <Ionicons name="chevron-forward" size={18} color={colors.textTertiary} />
      </Pressable>
    </ScrollView>
  );
}

/**
 * Each circle has a radius of half its side: 44 for the 88 avatar and its image, 13 for the 26
 * badge. The image needs its own radius because the avatar container does not clip its children,
 * which also lets the badge sit over the corner.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  avatarBlock: { alignItems: 'center', marginVertical: 16 },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 88, height: 88, borderRadius: 44 },
  letter: { ...typeStyle(34, '600') },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { ...typeStyle(13), marginTop: 8 },
  card: { borderRadius: 12, padding: 16, elevation: 2 },
  label: { ...typeStyle(14, '500'), marginBottom: 6 },
  input: {
    ...typeStyle(15),
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 9,
    marginBottom: 14,
  },
  readOnly: { opacity: 0.7 },
  button: { marginTop: 20, borderRadius: 8, alignItems: 'center', paddingVertical: 13 },
  buttonText: { ...typeStyle(16, '600') },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 16,
    minHeight: 52,
    marginTop: 16,
  },
  rowText: { ...typeStyle(15), flex: 1, marginLeft: 12 },
});
