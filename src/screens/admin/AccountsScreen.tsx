/*
 * Shows the accounts as a searchable, paged card list and lets an administrator create, edit and
 * delete them or reset a password. The role and the chosen company decide which company's accounts
 * are asked for, and a change of company or a pause in typing loads the first page again. Writes
 * go straight to the user API; after a save or an answered delete the list is reloaded instead of
 * being patched, so the cards show what the server holds. Creating and editing share one sheet,
 * told apart by whether a record is being edited, while the password reset has its own dialog.
 * Replies that arrive after the screen is gone are dropped.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Alert,
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { errorMessage } from '../../api/client';
import { userApi } from '../../api/endpoints';
import { EmptyState } from '../../components/EmptyState';
import { shadowStyle } from '../../components/shadows';
import { usePagedList } from '../../hooks/usePagedList';
import { usePermission } from '../../hooks/usePermission';
import { useTheme } from '../../hooks/useTheme';
import { useI18n } from '../../i18n';
import { useAuthStore } from '../../store/authStore';
import { useCompanyFilterStore } from '../../store/companyFilterStore';
import { typeStyle } from '../../theme/typography';
import {
  ACCOUNTS_PAGE_SIZE,
  ACCOUNTS_SEARCH_DELAY_MS,
  buildUserPayload,
  EMPTY_USER_FORM,
  formFromRecord,
  listCompanyId,
  readCompanyChoices,
  readRoleList,
  readUserPage,
  resetPasswordError,
  userFormError,
  userListQuery,
  type CompanyChoice,
  type RoleItem,
  type UserForm,
  type UserItem,
} from './accounts';
import { AvatarComp, FormField } from './accountWidgets';
import { failureDescription, replyMessage } from './replies';

/**
 * An undefined companyId stands for no company restriction.
 */
type Filters = { keyword: string; companyId: number | string | undefined };

/**
 * Computed once when the module loads, since it depends on nothing from the theme.
 */
const CARD_SHADOW = shadowStyle(2);

/**
 * Kept outside the component so that usePagedList gets the same function on each render. It turns
 * the page and filters into the query and the raw reply into what the paged list expects.
 */
function fetchUsers(page: number, size: number, filters: Filters) {
  return userApi
    .list(userListQuery(page, size, filters.keyword, filters.companyId))
    .then(readUserPage);
}

export function AccountsScreen() {
  const { colors, spacing, radius } = useTheme();
  const { t } = useI18n();
  const { roleCode } = usePermission();
  // This one flag decides where the list's company comes from, whether companies are loaded and
  // shown in the sheet, and whether a company goes into the payload.
  const isSuperAdmin = roleCode === 'SUPER_ADMIN';
  const ownCompanyId = useAuthStore((s) => s.user?.companyId);
  const filterCompanyId = useCompanyFilterStore((s) => s.companyId);
  // A company administrator with company 1 gets 1 even if the filter holds 9. A super
  // administrator gets the filter's company, so 2 after choosing company 2 and no restriction
  // while the filter is null.
  const companyId = listCompanyId({ isSuperAdmin, filterCompanyId, ownCompanyId });

  // Held exactly as typed; a trailing blank, as in 'li ', reaches the query.
  const [keyword, setKeyword] = useState('');
  // reload and loadMore are called without arguments, so the keyword and company reach fetchUsers
  // through the filters passed here on each render.
  const list = usePagedList<UserItem, Filters>({
    fetchPage: fetchUsers,
    pageSize: ACCOUNTS_PAGE_SIZE,
    filters: { keyword, companyId },
  });
  // Loading is on from the start: the spinner shows until the opening load is answered.
  const [opened, setOpened] = useState(false);

  // Both choice lists start empty and stay as they are if their request fails; the sheet then
  // simply has no chips to offer.
  const [roles, setRoles] = useState<RoleItem[]>([]);
  const [companies, setCompanies] = useState<CompanyChoice[]>([]);

  const [formOpen, setFormOpen] = useState(false);
  // Null means a new account, a record means editing it. The value outlives the closing of the
  // sheet, so the title does not change while it slides away; openAdd and openEdit set it afresh.
  const [editing, setEditing] = useState<UserItem | null>(null);
  // Role and company ids are kept as text and the status as a boolean; buildUserPayload makes the
  // request body from them.
  const [form, setForm] = useState<UserForm>(EMPTY_USER_FORM);
  const [busy, setBusy] = useState(false);
  const [formError, setFormError] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);

  const [resetOpen, setResetOpen] = useState(false);
  // Also kept after closing, so the account line stays filled while the dialog fades out.
  const [resetTarget, setResetTarget] = useState<UserItem | null>(null);
  const [resetText, setResetText] = useState('');
  const [resetShown, setResetShown] = useState(false);

  // Lets replies of saves, deletes and resets be ignored once the screen has been left.
  const mounted = useRef(true);
  // Guards against a second submit. The busy state changes only with the next render, so two quick
  // taps could both read false from it; the ref changes at once.
  const busyRef = useRef(false);
  useEffect(() => {
    // Set again on setup, because React's strict mode in development runs the cleanup and the
    // effect once more on the same component; the ref would otherwise stay false and all replies
    // would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Taken out of the list object so that the effects below depend on the function alone and not on
  // an object that may differ on each render.
  const { reload } = list;

  // The opening load, and a new first page whenever the company asked for changes.
  useEffect(() => {
    // companyId is not read here; it is a dependency so that a new company triggers a load. reload
    // must keep its identity while the keyword changes, or this effect would load on each
    // keystroke and bypass the typing delay.
    reload();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- batched with the reload's own loading flag
    setOpened(true);
  }, [reload, companyId]);

  // Typing waits 400 ms after the last change; leaving the screen cancels the wait.
  const typed = useRef(false);
  useEffect(() => {
    // Effects also run after the first render, when nothing has been typed. Without this skip the
    // opening load would be followed by a second, identical one 400 ms later.
    if (!typed.current) {
      typed.current = true;
      return;
    }
    // With 'l' at 0 ms, 'li' at 399 ms and 'li ' at 798 ms, the first two timers are cleared and a
    // single load starts at 1198 ms.
    const timer = setTimeout(() => reload(), ACCOUNTS_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [keyword, reload]);

  // Roles always, companies only for the super administrator; again when that standing changes.
  useEffect(() => {
    // Belongs to this run of the effect, unlike mounted, which spans the screen's life. When the
    // role changes, a late reply to the earlier run is dropped and cannot overwrite the newer
    // choices.
    let current = true;
    userApi
      .availableRoles()
      .then((reply) => {
        const next = readRoleList(reply);
        // A reply from which no list can be read leaves the present roles in place.
        if (current && next) setRoles(next);
      })
      .catch(() => undefined);
    // Companies loaded earlier stay in state if the user stops being a super administrator, but
    // the sheet shows them only under the same flag.
    if (isSuperAdmin) {
      userApi
        .companies()
        .then((reply) => {
          const next = readCompanyChoices(reply);
          if (current && next) setCompanies(next);
        })
        .catch(() => undefined);
    }
    return () => {
      current = false;
    };
  }, [isSuperAdmin]);

  // Everything is set before the sheet opens, because closing it clears nothing: without these
  // resets a new account would start with the text, error or unmasked password of the last use.
  const openAdd = () => {
    setEditing(null);
    setForm(EMPTY_USER_FORM);
    setFormError('');
    setPasswordShown(false);
    setFormOpen(true);
  };

  // Fills the form from the list's own record without another request, so it starts from the
  // values the card shows.
  const openEdit = (record: UserItem) => {
    setEditing(record);
    setForm(formFromRecord(record));
    setFormError('');
    setPasswordShown(false);
    setFormOpen(true);
  };

  // Checks the form, sends it and then either closes the sheet and reloads or leaves it open with
  // an error line. Nothing is sent when a check fails, and what was typed is kept for another try.
  const handleSubmit = async () => {
    if (busyRef.current) return;
    setFormError('');
    // The second argument says whether a record is being edited: a new account must have a
    // password, while an edit may leave it empty. The first failing check gives the text.
    const problem = userFormError(form, editing !== null);
    if (problem) {
      setFormError(problem);
      return;
    }
    // Must come before the first await, so that a second tap meets the guard at the top while the
    // request is under way.
    busyRef.current = true;
    setBusy(true);
    // A blank phone becomes null and an empty password is left out. The company is included only
    // for a super administrator.
    const payload = buildUserPayload(form, isSuperAdmin);
    try {
      const reply = editing
        ? await userApi.update(editing.id, payload)
        : await userApi.create(payload);
      // The finally block still runs after this return and releases the guard.
      if (!mounted.current) return;
      // The request went through but the server may have refused it: success is code 200 in the
      // body. The server's own message is preferred, then a fixed text for editing or creating.
      if (reply?.code !== 200) {
        setFormError(replyMessage(reply) ?? (editing ? '修改失败' : '新建失败'));
        return;
      }
      // The sheet closes only on this path. The reload starts again at the first page, so pages
      // scrolled in earlier have to be fetched anew.
      Alert.alert('', editing ? '修改成功' : '新建成功');
      setFormOpen(false);
      reload();
    } catch (error) {
      if (mounted.current) {
        // The texts are tried in order: the message the server sent with an error status, then a
        // description of the failure itself, such as 'Network Error' when no reply came, then the
        // fixed text.
        setFormError(errorMessage(error) ?? failureDescription(error) ?? '操作失败');
      }
    } finally {
      // Reached after success, refusal and failure alike, so the button cannot stay locked. The
      // ref may be cleared at any time, the state only while the screen exists.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Only asks here; the request is made from the destructive button, so cancelling sends nothing.
  const handleDelete = (record: UserItem) => {
    Alert.alert('确认删除', `确定要删除账号 "${record.account}" 吗？`, [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        // An answered request reloads the list whatever code it carries. A failed one leaves the
        // list as it is and shows the server's message, or the fixed text when there is none.
        onPress: () => {
          userApi
            .delete(record.id)
            .then(() => {
              // A refusal is not reported: the reloaded list shows what the server kept.
              if (mounted.current) reload();
            })
            .catch((error: unknown) => {
              if (mounted.current) Alert.alert('删除失败', errorMessage(error) ?? '请重试');
            });
        },
      },
    ]);
  };

  // Clears the input again although closeReset does so too, because the back button only hides the
  // dialog; either way it opens empty and masked for the chosen account.
  const openReset = (record: UserItem) => {
    setResetTarget(record);
    setResetText('');
    setResetShown(false);
    setResetOpen(true);
  };

  // Used by the close and cancel buttons and after a successful reset, so that a typed password
  // does not linger in state.
  const closeReset = () => {
    setResetOpen(false);
    setResetText('');
    setResetShown(false);
  };

  // Sends the new password for the chosen account. Problems are shown as alerts over the dialog,
  // which stays open with its text unless the reset succeeds.
  const handleResetPwd = async () => {
    // An empty input and a password under six characters are stopped here; ' 123 ' counts as three
    // because the surrounding blanks do not count.
    const problem = resetPasswordError(resetText);
    if (problem) {
      Alert.alert('', problem);
      return;
    }
    // Null until the dialog has been opened for the first time; the check also narrows the type
    // for the call below.
    if (!resetTarget) return;
    try {
      // Trimmed to match the check above: ' 654321 ' is sent as '654321'.
      const reply = await userApi.resetPassword(resetTarget.id, resetText.trim());
      if (!mounted.current) return;
      // No reload follows, as the cards show nothing that depends on the password.
      if (reply?.code === 200) {
        Alert.alert('', '密码已重置');
        closeReset();
      } else {
        Alert.alert('失败', replyMessage(reply) ?? '重置失败');
      }
    } catch (error) {
      if (mounted.current) Alert.alert('失败', errorMessage(error) ?? '请重试');
    }
  };

  // The type parameter ties the value to the field, so status takes only a boolean and roleId only
  // text. Updating from the previous form keeps both changes when two fields are set before the
  // next render.
  const setField = useCallback(
    <K extends keyof UserForm>(name: K, value: UserForm[K]) =>
      setForm((f) => ({ ...f, [name]: value })),
    [],
  );

  const renderCard = ({ item }: { item: UserItem }) => {
    // Only the number 1 counts as enabled; a missing status shows the disabled badge.
    const enabled = item.status === 1;
    // Gives '施封员 · 瓴岱' with both names, '施封员' without a company and '-' when both are empty.
    const third = `${item.roleName || '-'}${item.companyName ? ` · ${item.companyName}` : ''}`;
    return (
      <View
        testID={`account-card-${item.id}`}
        style={[
          styles.card,
          CARD_SHADOW,
          { backgroundColor: colors.cardBg, borderRadius: radius.lg, marginBottom: spacing.md },
        ]}
      >
        <AvatarComp record={item} />
        <View style={styles.cardTexts}>
          <Text numberOfLines={1} style={[styles.cardTitle, { color: colors.text }]}>
            {item.realName || item.account}
          </Text>
          <Text numberOfLines={1} style={[styles.cardLine, { color: colors.textSecondary }]}>
            {item.account}
          </Text>
          <Text numberOfLines={1} style={[styles.cardLine, { color: colors.textSecondary }]}>
            {third}
          </Text>
        </View>
        <View style={styles.cardSide}>
          <Text
            style={[
              styles.status,
              {
                color: enabled ? colors.success : colors.error,
                borderColor: enabled ? colors.success : colors.error,
              },
            ]}
          >
            {enabled ? t('common.active') : t('common.disabled')}
          </Text>
          <View style={styles.actions}>
            <Pressable
              testID={`account-edit-${item.id}`}
              accessibilityRole="button"
              hitSlop={6}
              onPress={() => openEdit(item)}
              style={styles.iconButton}
            >
              <Ionicons name="create-outline" size={20} color={colors.primary} />
            </Pressable>
            <Pressable
              testID={`account-reset-${item.id}`}
              accessibilityRole="button"
              hitSlop={6}
              onPress={() => openReset(item)}
              style={styles.iconButton}
            >
              <Ionicons name="key-outline" size={20} color={colors.warning} />
            </Pressable>
            <Pressable
              testID={`account-delete-${item.id}`}
              accessibilityRole="button"
              hitSlop={6}
              onPress={() => handleDelete(item)}
              style={styles.iconButton}
            >
              <Ionicons name="trash-outline" size={20} color={colors.error} />
            </Pressable>
          </View>
        </View>
      </View>
    );
  };

  // Shared by the role and company chips so that both rows mark their selection alike; it goes
  // with chipText, which switches the label to the inverse colour on the filled background.
  const chipStyle = (selected: boolean) => [
    styles.chip,
    {
      borderRadius: radius.full,
      backgroundColor: selected ? colors.primary : colors.inputBg,
      borderColor: selected ? colors.primary : colors.inputBorder,
    },
  ];
  const chipText = (selected: boolean) => [
    styles.chipText,
    { color: selected ? colors.textInverse : colors.textSecondary },
  ];

  // A plain function returning an element, not a component: the caller owns the flag, so the sheet
  // and the dialog mask their inputs independently. The icon shows the present state, an open eye
  // while the text is readable.
  const eye = (shown: boolean, toggle: () => void, testID: string) => (
    <Pressable testID={testID} accessibilityRole="button" hitSlop={8} onPress={toggle}>
      <Ionicons
        name={shown ? 'eye-outline' : 'eye-off-outline'}
        size={20}
        color={colors.textSecondary}
      />
    </Pressable>
  );

  // The first render comes before the effect that starts the opening load, when the list may not
  // report loading yet. Without the opened flag the empty state could flash up before the spinner.
  const spinner = !opened || list.loading;

  // Both modals sit outside the spinner's branch, so a reload swaps only the list and leaves an
  // open sheet or dialog untouched.
  return (
    <View testID="accounts-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={[styles.topRow, { padding: spacing.lg, paddingBottom: spacing.sm }]}>
        <View
          style={[
            styles.search,
            {
              backgroundColor: colors.inputBg,
              borderColor: colors.inputBorder,
              borderRadius: radius.md,
            },
          ]}
        >
          <Ionicons name="search" size={18} color={colors.textSecondary} />
          <TextInput
            testID="accounts-search"
            value={keyword}
            onChangeText={setKeyword}
            placeholder="搜索账号/姓名/电话"
            placeholderTextColor={colors.inputPlaceholder}
            autoCapitalize="none"
            style={[styles.searchInput, { color: colors.text }]}
          />
        </View>
        <Pressable
          testID="accounts-add"
          accessibilityRole="button"
          onPress={openAdd}
          style={[styles.addButton, { backgroundColor: colors.primary, borderRadius: radius.md }]}
        >
          <Ionicons name="person-add-outline" size={20} color={colors.textInverse} />
        </Pressable>
      </View>
      <Text
        testID="accounts-count"
        style={[styles.count, { color: colors.textSecondary, paddingHorizontal: spacing.lg }]}
      >
        {`共 ${list.total} 个账号`}
      </Text>
      {spinner ? (
        <View style={styles.center}>
          <ActivityIndicator testID="accounts-loading" size="large" color={colors.primary} />
        </View>
      ) : (
        <FlatList
          testID="accounts-list"
          data={list.items}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderCard}
          contentContainerStyle={{ padding: spacing.lg, flexGrow: 1 }}
          onEndReachedThreshold={0.5}
          onEndReached={() => list.loadMore()}
          ListEmptyComponent={
            <EmptyState icon="people-outline" message={t('accounts.emptyShort')} />
          }
        />
      )}

      <Modal
        visible={formOpen}
        transparent
        animationType="slide"
        // The back button closes the sheet and keeps what was typed.
        onRequestClose={() => setFormOpen(false)}
      >
        <View style={[styles.sheetBackdrop, { backgroundColor: colors.overlay }]}>
          <View
            testID="account-sheet"
            style={[
              styles.sheet,
              {
                backgroundColor: colors.cardBg,
                borderTopLeftRadius: radius.xl,
                borderTopRightRadius: radius.xl,
              },
            ]}
          >
            <View style={styles.sheetHead}>
              <Text style={[styles.sheetTitle, { color: colors.text }]}>
                {editing ? '编辑账号' : '新建账号'}
              </Text>
              <Pressable
                testID="account-sheet-close"
                accessibilityRole="button"
                hitSlop={8}
                onPress={() => setFormOpen(false)}
              >
                <Ionicons name="close" size={24} color={colors.textSecondary} />
              </Pressable>
            </View>
            <ScrollView keyboardShouldPersistTaps="handled">
              <FormField
                testID="account-form-account"
                label="账号"
                placeholder="登录账号"
                value={form.account}
                onChangeText={(v) => setField('account', v)}
                editable={!editing}
              />
              <FormField
                testID="account-form-realName"
                label="姓名"
                placeholder="真实姓名"
                value={form.realName}
                onChangeText={(v) => setField('realName', v)}
              />
              <FormField
                testID="account-form-phone"
                label="电话"
                placeholder="联系电话（可选）"
                value={form.phone}
                onChangeText={(v) => setField('phone', v)}
                keyboardType="phone-pad"
              />
              <FormField
                testID="account-form-password"
                label={editing ? '新密码' : '密码'}
                placeholder={editing ? '留空则不修改密码' : '设置登录密码'}
                value={form.password}
                onChangeText={(v) => setField('password', v)}
                secureTextEntry={!passwordShown}
                accessory={eye(
                  passwordShown,
                  () => setPasswordShown((s) => !s),
                  'account-form-eye',
                )}
              />
              <Text style={[styles.groupLabel, { color: colors.textSecondary }]}>角色</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                {roles.map((role) => {
                  // The form holds ids as text, so the number 3 must become '3' to match; compared
                  // directly, no chip would ever be selected.
                  const selected = String(role.id) === form.roleId;
                  // A press sets the role and does not toggle it, so a choice can be replaced but
                  // not cleared.
                  return (
                    <Pressable
                      key={String(role.id)}
                      testID={`account-role-${role.id}`}
                      accessibilityRole="button"
                      accessibilityState={{ selected }}
                      onPress={() => setField('roleId', String(role.id))}
                      style={chipStyle(selected)}
                    >
                      <Text style={chipText(selected)}>{role.name}</Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
              {isSuperAdmin ? (
                <>
                  <Text style={[styles.groupLabel, { color: colors.textSecondary }]}>所属企业</Text>
                  <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                    {companies.map((company) => {
                      // Compared as text like the roles. The chip marks the company the account
                      // will belong to, which is separate from the company the list is filtered
                      // by.
                      const selected = String(company.id) === form.companyId;
                      return (
                        <Pressable
                          key={String(company.id)}
                          testID={`account-company-${company.id}`}
                          accessibilityRole="button"
                          accessibilityState={{ selected }}
                          onPress={() => setField('companyId', String(company.id))}
                          style={chipStyle(selected)}
                        >
                          <Text style={chipText(selected)}>{company.name}</Text>
                        </Pressable>
                      );
                    })}
                  </ScrollView>
                </>
              ) : null}
              <View style={styles.switchRow}>
                <Text
                  style={[styles.groupLabel, styles.switchLabel, { color: colors.textSecondary }]}
                >
                  启用状态
                </Text>
                <Switch
                  testID="account-form-status"
                  value={form.status}
                  onValueChange={(v) => setField('status', v)}
                  trackColor={{ true: colors.primary, false: colors.border }}
                />
              </View>
              {formError ? (
                <Text
                  testID="account-form-error"
                  style={[styles.formError, { color: colors.error }]}
                >
                  {formError}
                </Text>
              ) : null}
              <Pressable
                testID="account-form-submit"
                accessibilityRole="button"
                disabled={busy}
                onPress={() => void handleSubmit()}
                style={[
                  styles.submit,
                  {
                    backgroundColor: colors.primary,
                    borderRadius: radius.md,
                    opacity: busy ? 0.6 : 1,
                  },
                ]}
              >
                <Text style={[styles.submitText, { color: colors.textInverse }]}>
                  {busy ? '提交中...' : editing ? '保存修改' : '创建账号'}
                </Text>
              </Pressable>
            </ScrollView>
          </View>
        </View>
      </Modal>

      <Modal
        visible={resetOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setResetOpen(false)}
      >
        <View style={[styles.dialogBackdrop, { backgroundColor: colors.overlay }]}>
          <View
            testID="reset-dialog"
            style={[styles.dialog, { backgroundColor: colors.cardBg, borderRadius: radius.xl }]}
          >
            <View style={styles.sheetHead}>
              <Text style={[styles.sheetTitle, { color: colors.text }]}>重置密码</Text>
              <Pressable
                testID="reset-close"
                accessibilityRole="button"
                hitSlop={8}
                onPress={closeReset}
              >
                <Ionicons name="close" size={24} color={colors.textSecondary} />
              </Pressable>
            </View>
            <Text style={[styles.cardLine, { color: colors.textSecondary }]}>
              {`账号：${resetTarget?.account ?? ''}`}
            </Text>
            <FormField
              testID="reset-input"
              label="新密码"
              placeholder="输入新密码（至少6位）"
              value={resetText}
              onChangeText={setResetText}
              secureTextEntry={!resetShown}
              accessory={eye(resetShown, () => setResetShown((s) => !s), 'reset-eye')}
            />
            <View style={styles.dialogButtons}>
              <Pressable
                testID="reset-cancel"
                accessibilityRole="button"
                onPress={closeReset}
                style={[
                  styles.dialogButton,
                  { borderColor: colors.border, borderRadius: radius.md },
                ]}
              >
                <Text style={[styles.submitText, { color: colors.textSecondary }]}>取消</Text>
              </Pressable>
              <Pressable
                testID="reset-confirm"
                accessibilityRole="button"
                onPress={() => void handleResetPwd()}
                style={[
                  styles.dialogButton,
                  {
                    backgroundColor: colors.primary,
                    borderColor: colors.primary,
                    borderRadius: radius.md,
                  },
                ]}
              >
                <Text style={[styles.submitText, { color: colors.textInverse }]}>确认重置</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Holds layout and type sizes only. Colours and most corner radii come from the theme hook and are
 * therefore merged in during rendering, where later entries in a style array override these.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  searchInput: { flex: 1, marginLeft: 6, fontSize: 14, paddingVertical: 0, height: 38 },
  addButton: {
    width: 40,
    height: 40,
    marginLeft: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: typeStyle(13),
  card: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  cardTexts: { flex: 1, marginLeft: 12 },
  cardTitle: typeStyle(16, '600'),
  cardLine: { ...typeStyle(13), marginTop: 2 },
  cardSide: { alignItems: 'flex-end' },
  status: {
    ...typeStyle(11, '500'),
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  actions: { flexDirection: 'row', marginTop: 8 },
  iconButton: { marginLeft: 10 },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { maxHeight: '90%', padding: 20 },
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  sheetTitle: typeStyle(18, '600'),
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
  dialogBackdrop: { flex: 1, justifyContent: 'center', padding: 24 },
  dialog: { padding: 20 },
  dialogButtons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  dialogButton: {
    flex: 1,
    height: 42,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
  },
});
